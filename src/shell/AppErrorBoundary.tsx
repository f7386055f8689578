// Catches rendering failures of the part of the screen it wraps, reports them and offers a retry.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reportRenderErrorOutcome } from './crashReporter';
import { tr, trLanguage } from './language';
import { NUVRA_GREEN } from './theme';

const TITLE = 'حدث خطأ غير متوقع';
const SENT_LINE = 'تم إرسال التقرير. اضغط لإعادة المحاولة.';
const KEPT_LINE = 'تم حفظ التقرير لإرساله لاحقًا. اضغط لإعادة المحاولة.';
const RETRY = 'إعادة المحاولة';

// Used only while the shared table lacks this line, so French and English never show it in Arabic.
const KEPT_LINE_FALLBACK = {
  fr: 'Rapport gardé pour un envoi ultérieur. Touchez pour réessayer.',
  en: 'Report kept to send later. Tap to try again.',
} as const;

function keptLine(): string {
  const text = tr(KEPT_LINE);
  const language = trLanguage();
  return text === KEPT_LINE && language !== 'ar' ? KEPT_LINE_FALLBACK[language] : text;
}

/** Held in place of a thrown null or undefined: it has no message to show. */
const NO_MESSAGE = Object.freeze({});

// "lost": neither sent nor kept (no queue, or its write failed), so the screen claims neither.
type ReportOutcome = 'pending' | 'sent' | 'kept' | 'lost';

/** A second button of the fallback, for a way out of a screen that keeps failing. */
export type ErrorExit = { label: string; onPress: () => void };

type Props = {
  where?: string;
  exit?: ErrorExit;
  /** In a bar's place (the tab bar): the panel keeps to its content's height instead of filling the screen. */
  compact?: boolean;
  children?: ReactNode;
};
type State = { error: unknown; outcome: ReportOutcome };

function messageOf(error: unknown): string {
  const message = error == null ? undefined : (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : '';
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { error: null, outcome: 'pending' };
  private mounted = false;
  // Counts caught failures, so a late report answer never labels a newer failure.
  private failures = 0;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // A thrown null or undefined still has to show the fallback, with no message below the title.
    return { error: error ?? NO_MESSAGE, outcome: 'pending' };
  }

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const failure = ++this.failures;
    void reportRenderErrorOutcome(error, info?.componentStack ?? null, this.props.where ?? 'root').then((outcome) => {
      // The line may only claim "sent" for this very failure once the service has answered 2xx.
      if (this.mounted && this.failures === failure && this.state.error != null) {
        this.setState({ outcome });
      }
    });
  }

  private retry = () => {
    this.failures += 1;
    this.setState({ error: null, outcome: 'pending' });
  };

  render() {
    const { error, outcome } = this.state;
    if (error == null) return this.props.children ?? null;
    return (
      <View style={this.props.compact ? styles.compactRoot : styles.root} testID="driver-app-error">
        <Text style={styles.title}>{tr(TITLE)}</Text>
        {outcome === 'sent' || outcome === 'kept' ? (
          <Text style={styles.line} testID="driver-app-error-report">
            {outcome === 'sent' ? tr(SENT_LINE) : keptLine()}
          </Text>
        ) : null}
        <Text style={styles.detail} numberOfLines={3}>
          {messageOf(error)}
        </Text>
        <Pressable accessibilityRole="button" testID="driver-app-error-retry" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>{tr(RETRY)}</Text>
        </Pressable>
        {this.props.exit ? (
          <Pressable
            accessibilityRole="button"
            testID="driver-app-error-exit"
            onPress={this.props.exit.onPress}
            style={styles.exitButton}
          >
            <Text style={styles.exitText}>{this.props.exit.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    width: '100%',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  compactRoot: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#151917', textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 15, color: '#666D69', textAlign: 'center', marginBottom: 8 },
  detail: { fontSize: 12, color: '#9AA09C', textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: NUVRA_GREEN, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  exitButton: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 12 },
  exitText: { color: NUVRA_GREEN, fontWeight: 'bold', fontSize: 15 },
});
