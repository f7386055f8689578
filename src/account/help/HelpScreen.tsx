// The help tab: a home view with the contact rows, the guidance strip and the news, and four views
// below it (support messages, all articles, guidance articles, one article). The view lives in the
// screen, and the driver tabs stay mounted, so the tab shows the same view when the driver returns.
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useBackAction } from '../../shell/backNavigation';
import { chooseAction, showToast } from '../../shell/feedback';
import { openAddress } from '../../shell/dialer';
import { rowDirection, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { cardShadow, colors, fonts, radius } from '../../shell/theme';
import { PressableScale, ScreenHeader, Text } from '../../shell/ui';
import { findHelpArticle, guidanceArticles, helpArticles, type HelpArticle, type HelpArticleId } from './articles';
import { supportMailUrl, supportWhatsAppAppUrl, supportWhatsAppUrl } from './contactLinks';
import { DriverAdminChat } from './DriverAdminChat';
import { GuidancePicture, HelpChatMark, HelpSearchMark, HelpSendPlane } from './HelpArt';

/**
 * Only 'home' renders the tab's root; any other value takes the sub-view branch. A value added
 * here without its own case there would get the articles title and the full article list.
 */
export type HelpView = 'home' | 'messages' | 'articles' | 'guidance' | 'article';

const TRIP_PICTURE = require('../../driver-ui/assets/welcome-xl-nu.png');
const HOME_TAB: Href = '/(driver)/home';
/**
 * Shared by the strip card's style and the picture inside it, so the picture spans exactly the
 * card's width.
 */
const CARD_WIDTH = 156;

/** The chevron at the reading end of a row. */
function rowChevron(isRTL: boolean): 'chevron-back' | 'chevron-forward' {
  // Rows run right to left in Arabic, so their end is the left edge and the chevron that points
  // there is the "back" one.
  return isRTL ? 'chevron-back' : 'chevron-forward';
}

/**
 * Keeps the whole tab's navigation in two state values, the view and the article id, instead of in
 * routes. Each render first handles the four sub-views with an early return and otherwise falls
 * through to the home view. Texts are looked up through t on each render, so they follow the
 * current language.
 */
export function HelpScreen() {
  const { t, isRTL } = useLanguage();
  const [view, setView] = useState<HelpView>('home');
  // Holds the id and not the article itself, because an article carries translated text. Looking
  // it up again on render gives an open article in the new language after a language change.
  const [articleId, setArticleId] = useState<HelpArticleId | null>(null);
  const contactLock = usePressLock();
  const strip = useRef<ScrollView>(null);

  // Serves both the header's back button and the registered back action. The true result tells the
  // back handling that the press was used up. There is no view history: an article opened from a
  // list also returns straight to home, not to that list.
  const backHome = useCallback(() => {
    setView('home');
    setArticleId(null);
    return true;
  }, []);
  // Active only below home. On home nothing is registered here, so a back press is left to
  // whatever handles it outside this screen.
  useBackAction(backHome, view !== 'home');

  const openArticle = (article: HelpArticle) => {
    setArticleId(article.id);
    setView('article');
  };

  // Runs inside the press lock until the chooser is answered and the chosen address has been
  // tried, so a second press in that time opens no second chooser. Both the contact row and the
  // chat view use it.
  const chooseContact = useCallback(() => {
    void contactLock.run(async () => {
      const choice = await chooseAction(t('helpSendMessage'), t('helpSendChoose'), [
        { key: 'email', label: t('helpSendEmail'), variant: 'primary' },
        { key: 'whatsapp', label: t('helpSendWhatsApp') },
      ]);
      // Starts as true so that a cancelled chooser, which matches neither branch, ends without an
      // error toast.
      let opened = true;
      if (choice === 'whatsapp') {
        // The web link is tried only if the application address did not open. When the first call
        // gives true, || stops there and the driver is not sent to a second place.
        opened = (await openAddress(supportWhatsAppAppUrl())) || (await openAddress(supportWhatsAppUrl()));
      } else if (choice === 'email') {
        opened = await openAddress(supportMailUrl(t('helpSendSubject')));
      }
      if (!opened) showToast(t('helpSendUnavailable'), 'error');
    });
  }, [contactLock, t]);

  const direction = rowDirection(isRTL);
  const textAlign = isRTL ? 'right' : 'left';

  // Builds the card of article rows for the full list, the guidance list and the fallback of the
  // article view. The divider is a top border from the second row on, so one row alone has no
  // line.
  const articleRows = (articles: HelpArticle[]) => (
    <View style={styles.card}>
      {articles.map((article, index) => (
        <PressableScale
          key={article.id}
          testID={`driver-help-article-${article.id}`}
          accessibilityRole="button"
          onPress={() => openArticle(article)}
          style={[styles.row, { flexDirection: direction }, index > 0 && styles.rowDivider]}
        >
          <Text style={[styles.rowLabel, { textAlign }]}>{article.title}</Text>
          <Ionicons name={rowChevron(isRTL)} size={20} color={colors.muted} />
        </PressableScale>
      ))}
    </View>
  );

  // This early return has to stay below all the hooks above. React matches hooks by call order, so
  // a hook placed after it would run on home but not in the sub-views.
  if (view !== 'home') {
    // Null outside the article view, and also when no article matches the id. The title then falls
    // back to the general help title and the content to the full list.
    const article = view === 'article' ? findHelpArticle(t, articleId) : null;
    const title =
      view === 'messages'
        ? t('helpMessages')
        : view === 'article'
          ? (article?.title ?? t('helpDriverTitle'))
          : t('helpArticlesTitle');
    let body: ReactNode;
    // The chat is mounted only while this view is shown and takes the place of the ScrollView the
    // other views get. It receives the contact chooser for its own button.
    if (view === 'messages') {
      body = <DriverAdminChat onSendUsMessage={chooseContact} />;
    } else {
      // The order of the tests matters: the last two branches are reached only after the list
      // views are ruled out. With an article its body is shown; without one the driver gets the
      // full list rather than an empty card.
      const content =
        view === 'articles'
          ? articleRows(helpArticles(t))
          : view === 'guidance'
            ? articleRows(guidanceArticles(t))
            : article
              ? (
                  <View style={styles.card}>
                    <Text style={[styles.articleBody, { textAlign }]} testID="driver-help-article-body">
                      {article.body}
                    </Text>
                  </View>
                )
              : articleRows(helpArticles(t));
      body = <ScrollView contentContainerStyle={styles.subContent}>{content}</ScrollView>;
    }
    return (
      <View style={styles.screen} testID="driver-help-sub">
        <ScreenHeader title={title} onBack={backHome} />
        {body}
      </View>
    );
  }

  const guidance = guidanceArticles(t);
  // Copied before reversing, because reverse changes an array in place and would also turn the
  // guidance list around. In Arabic, diversity, safety, data becomes data, safety, diversity,
  // which puts diversity at the right end, where reading starts.
  const shownGuidance = isRTL ? [...guidance].reverse() : guidance;
  // The id doubles as React key and testID, so it must be unique and a change to it also breaks
  // the tests that press these rows.
  const contactRows: Array<{ id: string; label: string; mark: ReactNode; onPress: () => void }> = [
    { id: 'driver-help-send', label: t('helpSendMessage'), mark: <HelpSendPlane />, onPress: chooseContact },
    { id: 'driver-help-inbox', label: t('helpMessages'), mark: <HelpChatMark />, onPress: () => setView('messages') },
    { id: 'driver-help-browse', label: t('helpBrowseArticles'), mark: <HelpSearchMark />, onPress: () => setView('articles') },
  ];

  return (
    <View style={styles.screen} testID="driver-help">
      <ScreenHeader title={t('helpDriverTitle')} testID="driver-help-back" onBack={() => router.navigate(HOME_TAB)} />
      <ScrollView contentContainerStyle={styles.homeContent}>
        <View style={[styles.tripCard, { flexDirection: direction }]} testID="driver-help-trip">
          <View style={styles.tripText}>
            <Text style={[styles.tripTitle, { textAlign }]}>{t('helpTripTitle')}</Text>
            <Text style={[styles.tripBody, { textAlign }]}>{t('helpTripBody')}</Text>
          </View>
          <Image
            source={TRIP_PICTURE}
            style={[styles.tripPicture, isRTL && styles.mirrored]}
            resizeMode="contain"
            testID="driver-help-van"
            accessibilityIgnoresInvertColors
          />
        </View>

        <Text style={[styles.sectionTitle, { textAlign }]}>{t('helpContactSupport')}</Text>
        <View style={styles.card}>
          {contactRows.map((row, index) => (
            <PressableScale
              key={row.id}
              testID={row.id}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={row.onPress}
              style={[styles.row, { flexDirection: direction }, index > 0 && styles.rowDivider]}
            >
              <View style={styles.mark}>{row.mark}</View>
              <Text style={[styles.rowLabel, { textAlign }]}>{row.label}</Text>
              <Ionicons name={rowChevron(isRTL)} size={20} color={colors.muted} />
            </PressableScale>
          ))}
        </View>

        <View style={[styles.sectionHead, { flexDirection: direction }]}>
          <Text style={[styles.sectionTitle, styles.sectionHeadTitle, { textAlign }]}>{t('helpGuidanceCenter')}</Text>
          <PressableScale testID="driver-help-see-all" accessibilityRole="button" hitSlop={8} onPress={() => setView('guidance')}>
            <Text style={styles.seeAll}>{t('helpSeeAll')}</Text>
          </PressableScale>
        </View>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="driver-help-guidance"
          contentContainerStyle={styles.strip}
          // In Arabic the strip reads from the right: its first card starts in view at the right edge.
          onContentSizeChange={() => {
            // Scrolling waits for the content size because the end of the strip is unknown before
            // layout. The optional calls cover a missing ref or method, and skipping the animation
            // keeps the strip from visibly sliding into place.
            if (isRTL) strip.current?.scrollToEnd?.({ animated: false });
          }}
        >
          {shownGuidance.map((article) => (
            <PressableScale
              key={article.id}
              testID={`driver-help-card-${article.id}`}
              accessibilityRole="button"
              accessibilityLabel={article.title}
              onPress={() => openArticle(article)}
              style={styles.guideCard}
            >
              <GuidancePicture id={article.id} width={CARD_WIDTH} height={104} testID={`driver-help-art-${article.id}`} />
              <Text numberOfLines={2} style={[styles.guideTitle, { textAlign }]}>
                {article.title}
              </Text>
            </PressableScale>
          ))}
        </ScrollView>

        <Text style={[styles.sectionTitle, { textAlign }]}>{t('helpNews')}</Text>
        <View style={[styles.card, styles.news]} testID="driver-help-news">
          <Text style={styles.newsText}>{t('helpNewsEmpty')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Styles that depend on the reading direction are not fixed here: flexDirection and textAlign are
 * added inline, after the static style, since later entries of a style array win. That order also
 * lets sectionHeadTitle set the title's top margin to 0, as the surrounding sectionHead already
 * has those 8 points. The mirrored style flips the trip picture horizontally for Arabic.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  homeContent: { paddingHorizontal: 16, paddingBottom: 28, gap: 12 },
  subContent: { padding: 16, paddingBottom: 28 },
  card: { backgroundColor: colors.white, borderRadius: radius.card, overflow: 'hidden', ...cardShadow },
  tripCard: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    padding: 16,
    alignItems: 'center',
    gap: 12,
    ...cardShadow,
  },
  tripText: { flex: 1, gap: 4 },
  tripTitle: { ...fonts.bold, fontSize: 18, lineHeight: 28, color: colors.ink },
  tripBody: { ...fonts.regular, fontSize: 14, lineHeight: 22, color: colors.muted },
  tripPicture: { width: 110, height: 64 },
  mirrored: { transform: [{ scaleX: -1 }] },
  sectionTitle: { ...fonts.bold, fontSize: 19, color: colors.ink, marginTop: 8 },
  sectionHead: { alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  sectionHeadTitle: { marginTop: 0, flex: 1 },
  seeAll: { ...fonts.semibold, fontSize: 15, color: colors.green },
  row: { alignItems: 'center', gap: 12, paddingHorizontal: 16, minHeight: 60 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  rowLabel: { ...fonts.semibold, flex: 1, fontSize: 16, color: colors.ink },
  mark: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  strip: { gap: 12, paddingVertical: 4, paddingHorizontal: 2 },
  guideCard: { width: CARD_WIDTH, backgroundColor: colors.white, borderRadius: 18, overflow: 'hidden', ...cardShadow },
  guideTitle: { ...fonts.semibold, fontSize: 15, lineHeight: 22, color: colors.ink, paddingHorizontal: 12, paddingVertical: 10 },
  news: { padding: 18, alignItems: 'center' },
  newsText: { ...fonts.medium, fontSize: 15, color: colors.muted, textAlign: 'center' },
  articleBody: { ...fonts.medium, fontSize: 17, lineHeight: 30, color: colors.ink, padding: 18 },
});
