// The "/v2" flow's own small kit: Arabic only, right-aligned, rows laid out from the right. The base
// layout runs left to right in every language, so every row here is a "row-reverse".
import { useRouter } from 'expo-router';
import { Stack } from 'expo-router';
import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ONE_TIME_CODE_HINT, codeFieldText } from '../../account/auth/codeInput';
import { NO_WEB_OUTLINE, useFocusFlag } from '../../shell/inputFocus';
import { failureText } from '../../shell/translate';

export const C = {
  g: '#3d7a55',
  gd: '#1f4d33',
  gl: '#E6F1EA',
  amber: '#E8901A',
  amberL: '#FFF4E0',
  red: '#C53030',
  redL: '#FDECEC',
  mute: '#6b7a70',
  line: '#E5E7EB',
  bg: '#F6F8F7',
  ink: '#14211a',
  faint: '#9aa69e',
  amberInk: '#B7791F',
  white: '#FFFFFF',
} as const;

export const F = { r: 'Cairo_400Regular', m: 'Cairo_600SemiBold', b: 'Cairo_700Bold' } as const;
export type Weight = keyof typeof F;

/** Where a back press without history leads. */
export const V2_HOME = '/v2/home';

export const st = StyleSheet.create({
  header: { flexDirection: 'row-reverse', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 10, gap: 12 },
  back: { width: 40, height: 40, borderRadius: 20, backgroundColor: C.gl, alignItems: 'center', justifyContent: 'center' },
  mockPill: { backgroundColor: C.amberL, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  btn: { height: 54, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  input: {
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: F.r,
    fontSize: 15,
    color: C.ink,
    textAlign: 'right',
    writingDirection: 'rtl',
    backgroundColor: C.white,
  },
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderColor: C.line,
    borderRadius: 16,
    padding: 12,
    backgroundColor: C.white,
  },
  card: { borderWidth: 1, borderColor: C.line, borderRadius: 18, padding: 16, backgroundColor: C.white },
  chip: { borderWidth: 1.5, borderColor: C.line, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8, backgroundColor: C.white },
  errorLine: { textAlign: 'center', marginTop: 10 },
});

export type TProps = TextProps & { s?: number; w?: Weight; c?: string; style?: StyleProp<TextStyle> };

/** Text in a Cairo face, right-aligned and written right to left. */
export function T({ s = 14, w = 'r', c = C.ink, style, ...rest }: TProps) {
  return (
    <Text
      {...rest}
      style={[{ fontFamily: F[w], fontSize: s, color: c, textAlign: 'right', writingDirection: 'rtl' }, style]}
    />
  );
}

export function MockBadge() {
  return (
    <View style={st.mockPill}>
      <T s={11} w="b" c={C.amberInk}>
        تجريبي · بيانات محلية
      </T>
    </View>
  );
}

export type ScreenProps = {
  title?: string;
  sub?: string;
  back?: boolean;
  mock?: boolean;
  accent?: string;
  scroll?: boolean;
  footer?: ReactNode;
  /** The tab bar under the footer; it carries the bottom safe-area inset, so the footer does not. */
  tabBar?: ReactNode;
  children?: ReactNode;
};

export function Screen({
  title,
  sub,
  back = true,
  mock = false,
  accent = C.g,
  scroll = true,
  footer,
  tabBar,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(V2_HOME);
  };
  return (
    <View style={{ flex: 1, backgroundColor: C.white, paddingTop: insets.top }}>
      {title !== undefined ? (
        <View style={st.header}>
          {back ? (
            <Pressable onPress={goBack} style={st.back} accessibilityRole="button" accessibilityLabel="رجوع">
              <T s={20} w="b" c={accent} style={{ textAlign: 'center', lineHeight: 24 }}>
                ›
              </T>
            </Pressable>
          ) : null}
          <View style={{ flex: 1 }}>
            <T s={22} w="b">
              {title}
            </T>
            {sub ? (
              <T s={13} c={C.mute}>
                {sub}
              </T>
            ) : null}
          </View>
          {mock ? <MockBadge /> : null}
        </View>
      ) : null}
      {scroll ? (
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 }}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={{ flex: 1 }}>{children}</View>
      )}
      {footer ? (
        <View
          style={{
            paddingHorizontal: 20,
            paddingTop: 10,
            paddingBottom: (tabBar ? 0 : insets.bottom) + 12,
            borderTopWidth: 1,
            borderTopColor: C.line,
          }}
        >
          {footer}
        </View>
      ) : null}
      {tabBar}
    </View>
  );
}

export type BtnKind = 'p' | 'd' | 'o';

export type BtnProps = {
  label: string;
  onPress?: () => void;
  kind?: BtnKind | string;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  color?: string;
};

export function Btn({ label, onPress, kind = 'p', busy = false, disabled = false, style, color = C.g }: BtnProps) {
  const filled = kind === 'p';
  const tone = kind === 'd' ? C.red : color;
  const inert = disabled || busy;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy }}
      style={[
        st.btn,
        { backgroundColor: filled ? color : C.white, borderColor: tone, opacity: disabled ? 0.45 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={filled ? C.white : tone} />
      ) : (
        <T s={16} w="b" c={filled ? C.white : tone} style={{ textAlign: 'center' }}>
          {label}
        </T>
      )}
    </Pressable>
  );
}

export type FieldProps = TextInputProps & {
  label: string;
  /** Latin letters and digits (plates, phone numbers): still right-aligned, but written left to right. */
  ltrText?: boolean;
};

// The web build's input takes its writing direction from `dir` ("auto" by default, which reads a
// number of digit groups from the right inside an Arabic page), not from the style.
const LTR_DIR = { dir: 'ltr' } as object;

// The kit's inputs show focus with their own border; the browser's focus ring would draw over it.
export function Field({ label, style, ltrText = false, onFocus, onBlur, ...input }: FieldProps) {
  const { focused, ...focus } = useFocusFlag(onFocus, onBlur);
  return (
    <View style={{ marginTop: 14, gap: 6 }}>
      <T s={13} w="b">
        {label}
      </T>
      <TextInput
        placeholderTextColor={C.faint}
        {...input}
        {...(ltrText ? LTR_DIR : null)}
        {...focus}
        style={[st.input, NO_WEB_OUTLINE, focused && { borderColor: C.g }, ltrText && LTR_INPUT, style]}
      />
    </View>
  );
}

export type CodeFieldProps = {
  value: string;
  /** Receives the digits alone, at most `digits` of them; a pasted code however spaced. */
  onChange: (code: string) => void;
  digits: number;
  label: string;
  color?: string;
  autoFocus?: boolean;
  /** The code arrives by SMS, so the platform may offer it from the message. */
  fromSms?: boolean;
};

/** A centred field for a short numeric code: large bold digits spaced apart, a coloured border. */
export function CodeField({ value, onChange, digits, label, color = C.g, autoFocus = false, fromSms = false }: CodeFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={(text) => onChange(codeFieldText(value, text, digits))}
      keyboardType="number-pad"
      autoFocus={autoFocus}
      {...(fromSms ? ONE_TIME_CODE_HINT : { textContentType: 'none', autoComplete: 'off' })}
      accessibilityLabel={label}
      style={[
        {
          borderWidth: 2,
          borderColor: color,
          borderRadius: 16,
          paddingVertical: 12,
          fontFamily: F.b,
          fontSize: 30,
          letterSpacing: 12,
          textAlign: 'center',
          color: C.ink,
          backgroundColor: C.white,
        },
        NO_WEB_OUTLINE,
      ]}
    />
  );
}

export const BADGES = {
  approved: { text: 'مقبولة', bg: C.gl, fg: C.g },
  pending: { text: 'قيد المراجعة', bg: C.amberL, fg: C.amberInk },
  rejected: { text: 'مرفوضة · أعد رفع الأوراق', bg: C.redL, fg: C.red },
} as const;

/** The review state's pill; anything but "approved" or "rejected" reads as pending. */
export function Badge({ status }: { status?: unknown }) {
  const badge =
    status === 'approved' || status === 'rejected' ? BADGES[status] : BADGES.pending;
  return (
    <View style={{ alignSelf: 'flex-end', backgroundColor: badge.bg, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, marginTop: 4 }}>
      <T s={11} w="b" c={badge.fg}>
        {badge.text}
      </T>
    </View>
  );
}

export type RowProps = {
  img?: ImageSourcePropType;
  title?: string;
  sub?: string;
  right?: ReactNode;
  on?: boolean;
  dis?: boolean;
  onPress?: () => void;
  children?: ReactNode;
};

export function Row({ img, title, sub, right, on = false, dis = false, onPress, children }: RowProps) {
  return (
    <Pressable
      onPress={dis ? undefined : onPress}
      disabled={dis}
      accessibilityRole="button"
      accessibilityState={{ disabled: dis, selected: on }}
      style={[st.row, { marginTop: 10 }, on && { borderColor: C.g, backgroundColor: C.gl }, dis && { opacity: 0.45 }]}
    >
      {img ? <Image source={img} style={{ width: 96, height: 62 }} resizeMode="contain" /> : null}
      <View style={{ flex: 1 }}>
        {title ? (
          <T s={16} w="b">
            {title}
          </T>
        ) : null}
        {sub ? (
          <T s={12} c={C.mute}>
            {sub}
          </T>
        ) : null}
        {children}
      </View>
      {right}
    </Pressable>
  );
}

export function Lbl({ children }: { children?: ReactNode }) {
  return (
    <T s={15} w="b" style={{ marginTop: 20, marginBottom: 2 }}>
      {children}
    </T>
  );
}

export function Note({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <T s={12} c={C.mute} style={[{ textAlign: 'center', marginTop: 12 }, style]}>
      {children}
    </T>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[st.card, style]}>{children}</View>;
}

export function Radio({ on = false }: { on?: boolean }) {
  return (
    <View
      style={{
        width: 22,
        height: 22,
        borderRadius: 11,
        borderWidth: on ? 7 : 2,
        borderColor: on ? C.g : '#c9d3cc',
        backgroundColor: C.white,
      }}
    />
  );
}

export type ChipItem = { key: string; label: string };

export function Chips({ items, value, onChange }: { items: readonly ChipItem[]; value?: string; onChange: (key: string) => void }) {
  return (
    <View style={{ flexDirection: 'row-reverse', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
      {items.map((item) => {
        const chosen = item.key === value;
        return (
          <Pressable
            key={item.key}
            onPress={() => onChange(item.key)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[st.chip, chosen && { backgroundColor: C.g, borderColor: C.g }]}
          >
            <T s={14} w="m" c={chosen ? C.white : C.ink}>
              {item.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

export const SWITCH_OFF_TRACK = '#c9d3cc';

/**
 * The kit's switch: green track when on. The web build colours an "on" thumb from
 * `activeThumbColor` (teal unless given), so both thumbs are set.
 */
export function Toggle({ value, onChange, label }: { value: boolean; onChange: (on: boolean) => void; label?: string }) {
  const web = { activeThumbColor: C.white, activeTrackColor: C.g } as object;
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={{ true: C.g, false: SWITCH_OFF_TRACK }}
      thumbColor={C.white}
      ios_backgroundColor={SWITCH_OFF_TRACK}
      accessibilityLabel={label}
      {...web}
    />
  );
}

/** A failed action's message (red) or a notice (green), one centred line near the buttons. */
export function Message({ text, tone = 'error' }: { text?: string | null; tone?: 'error' | 'info' }) {
  if (!text) return null;
  return (
    <T s={13} w="m" c={tone === 'error' ? C.red : C.g} style={st.errorLine}>
      {text}
    </T>
  );
}

/** The group's stack: no headers, each new screen slides in from the left. */
export function V2Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_left' }} />;
}

/**
 * Plates, phone numbers and dates are written left to right inside Arabic lines, and never broken
 * across two lines.
 */
export function ltr(text: string): string {
  return `\u2066${text.replace(/ /g, '\u00A0')}\u2069`;
}

/** Inputs whose content is Latin letters and digits (plates, phone numbers): right-aligned, left to right. */
export const LTR_INPUT = { writingDirection: 'ltr' } as const;

/** The driver-visible text of a failure. */
export function messageOf(error: unknown): string {
  return failureText(error);
}
