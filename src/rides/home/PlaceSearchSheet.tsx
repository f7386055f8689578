// The place search sheet and the bar of the picked place with its hand-over to a navigation app.
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { openExternalNav } from '../../maps/externalNav';
import { AnimatedSheetModal } from '../../shell/AnimatedSheetModal';
import { rowDirection, useLanguage } from '../../shell/language';
import { cardShadow, colors, fonts } from '../../shell/theme';
import { PressableScale, Text, TextInput } from '../../shell/ui';
import { sheetSurface } from '../controls/mapControls';
import { MAP_GREEN } from '../controls/mapTheme';
import { hitKey, SEARCH_MIN_CHARS, type PlaceSearchHit, type SearchPin } from './placeSearch';

/**
 * A maximum and not a fixed height: a few hits take just their own room, and a longer list scrolls
 * inside the sheet.
 */
export const SEARCH_LIST_MAX_HEIGHT = 260;
/**
 * Distance from the bottom of the area the bar is placed in, which leaves room under it for the
 * driving controls.
 */
export const FOCUS_BAR_ABOVE_BOTTOM = 120;

/**
 * The sheet holds no state of its own. Text, hits and visibility belong to the caller, so a change
 * typed here shows up only after onChangeText has led to new props.
 */
export type PlaceSearchSheetProps = {
  visible: boolean;
  /**
   * The raw text as typed. Spaces are trimmed for the length test only, so the field shows what
   * the driver entered.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Drawn in the order given, with no sorting or filtering here. hitKey must tell the hits apart,
   * since it is their React key.
   */
  hits: PlaceSearchHit[];
  /**
   * Shows the spinner and holds back the "no results" note. It does not hide hits, so those still
   * passed in stay listed and can be picked.
   */
  searching: boolean;
  /**
   * Reports the hit and nothing more; the sheet stays open until the caller changes visible, which
   * lets a failed pick keep the list.
   */
  onPick: (hit: PlaceSearchHit) => void;
  onClose: () => void;
};

/**
 * Follows one path: the field reports text, the caller searches and passes hits back, and a press
 * hands one hit out.
 */
export function PlaceSearchSheet({ visible, text, onChangeText, hits, searching, onPick, onClose }: PlaceSearchSheetProps) {
  const { t, isRTL } = useLanguage();
  const align = isRTL ? 'right' : 'left';
  const row = rowDirection(isRTL);
  // The note needs a finished search, enough text and no hits. Without the first test it would
  // flash while an answer is still on its way, and without the second it would greet the driver on
  // an untouched field. Blanks are trimmed, so three spaces count as length 0.
  const showEmpty = !searching && text.trim().length >= SEARCH_MIN_CHARS && hits.length === 0;
  // The field takes the focus on opening, so the keyboard is usually up when hits arrive.
  // keyboardShouldPersistTaps="handled" lets the first tap on a hit count as a press; by default
  // that tap would only close the keyboard. Dragging the list closes it to uncover more hits.
  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} testID="driver-map-search-sheet">
      <View style={[sheetSurface.card, styles.body]}>
        <View style={[styles.field, { flexDirection: row }]}>
          <Ionicons name="search" size={20} color={colors.muted} />
          <TextInput
            testID="driver-map-search-input"
            value={text}
            onChangeText={onChangeText}
            placeholder={t('searchMap')}
            placeholderTextColor={colors.muted}
            autoFocus
            returnKeyType="search"
            style={[styles.input, { textAlign: align }]}
          />
        </View>
        {searching ? <ActivityIndicator testID="driver-map-search-spinner" color={MAP_GREEN} style={styles.spinner} /> : null}
        <ScrollView
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={() => Keyboard.dismiss()}
        >
          {hits.map((hit) => (
            <PressableScale
              key={hitKey(hit)}
              testID="driver-map-search-hit"
              accessibilityRole="button"
              accessibilityLabel={hit.label}
              onPress={() => onPick(hit)}
              style={[styles.hit, { flexDirection: row }]}
            >
              <Ionicons name="location-outline" size={20} color={MAP_GREEN} />
              <View style={styles.hitText}>
                <Text numberOfLines={1} style={[fonts.semibold, styles.hitLabel, { textAlign: align }]}>
                  {hit.label}
                </Text>
                {hit.address ? (
                  <Text numberOfLines={1} style={[styles.hitAddress, { textAlign: align }]}>
                    {hit.address}
                  </Text>
                ) : null}
              </View>
            </PressableScale>
          ))}
        </ScrollView>
        {showEmpty ? (
          <Text testID="driver-map-search-empty" style={styles.empty}>
            {t('searchNoResults')}
          </Text>
        ) : null}
      </View>
    </AnimatedSheetModal>
  );
}

/**
 * Shown for the picked place after the sheet has closed. It leaves the pin in place when
 * navigation starts, so the driver comes back to the same bar; onClear is the one way this bar has
 * to drop it.
 */
export function SearchFocusBar({ pin, onClear }: { pin: SearchPin; onClear: () => void }) {
  const { t, isRTL } = useLanguage();
  return (
    <View testID="driver-search-focus-bar" style={[styles.bar, { flexDirection: rowDirection(isRTL) }]}>
      <Text numberOfLines={2} style={[fonts.semibold, styles.barTitle, { textAlign: isRTL ? 'right' : 'left' }]}>
        {pin.title}
      </Text>
      <PressableScale
        testID="driver-search-navigate"
        accessibilityRole="button"
        accessibilityLabel={t('navigateHere')}
        onPress={() => {
          // The pin's title goes along as the label, so the other app can name the place and not
          // just receive two numbers.
          void openExternalNav({ latitude: pin.latitude, longitude: pin.longitude, label: pin.title });
        }}
        style={styles.navigate}
      >
        <Text style={[fonts.bold, styles.navigateText]}>{t('navigateHere')}</Text>
      </PressableScale>
      <PressableScale
        testID="driver-search-clear"
        accessibilityRole="button"
        accessibilityLabel={t('clearSearchPin')}
        onPress={onClear}
        style={styles.clear}
      >
        <Ionicons name="close" size={20} color={colors.ink} />
      </PressableScale>
    </View>
  );
}

/**
 * The field and its input share the height of 52, so a tap anywhere in the input's column of the
 * field lands in it. In the bar the title has the flex and is cut at two lines, so a long name
 * cannot push the two buttons out. The clear button's radius of 19 is half of its 38, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  field: {
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingHorizontal: 14,
    height: 52,
  },
  input: { flex: 1, fontSize: 16, color: colors.ink, height: 52 },
  spinner: { marginTop: 12 },
  list: { maxHeight: SEARCH_LIST_MAX_HEIGHT, marginTop: 8 },
  hit: { alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.line },
  hitText: { flex: 1 },
  hitLabel: { fontSize: 15, color: colors.ink },
  hitAddress: { fontSize: 12, color: colors.muted },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 14, paddingVertical: 16 },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: FOCUS_BAR_ABOVE_BOTTOM,
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 12,
    alignItems: 'center',
    gap: 10,
    ...cardShadow,
  },
  barTitle: { flex: 1, fontSize: 14, color: colors.ink },
  navigate: { backgroundColor: MAP_GREEN, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10 },
  navigateText: { color: colors.white, fontSize: 14 },
  clear: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
