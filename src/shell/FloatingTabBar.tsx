/*
 * Draws the bottom tab bar from the navigator's state and sends presses back to it. The bar keeps
 * no selection of its own: a press calls navigate, the navigator changes its index, and the next
 * render highlights the matching tab. Tabs are matched to routes by name, so the drawing order is
 * independent of the order in which the routes were declared.
 */
import { StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useLanguage } from './language';
import { NUVRA_GREEN, fonts, greenAlpha } from './theme';
import { PressableScale, Text } from './ui';
import { useBottomInset } from './insets';
import { useDriverTabsHidden } from './tabsHidden';
import { ClockIcon, EarnCardIcon, HelpIcon, SteeringIcon, type TabIconProps } from './tabIcons';

type TabSpec = { name: string; labelKey: string; Icon: (props: TabIconProps) => React.ReactElement };

/** Left to right in every language: home sits at the right edge. */
export const TAB_BAR_ORDER: readonly TabSpec[] = [
  { name: 'help', labelKey: 'tabHelp', Icon: HelpIcon },
  { name: 'history', labelKey: 'tabTrips', Icon: ClockIcon },
  { name: 'earnings', labelKey: 'tabEarnMore', Icon: EarnCardIcon },
  { name: 'home', labelKey: 'tabHome', Icon: SteeringIcon },
];

/**
 * Narrowed to the two fields the bar reads, so a caller needn't build a full navigator state.
 */
type BarState = Pick<BottomTabBarProps['state'], 'routes' | 'index'>;

export type FloatingTabBarProps = {
  state: BarState;
  navigation: { navigate: (name: string) => void };
};

export function FloatingTabBar({ state, navigation }: FloatingTabBarProps) {
  const hidden = useDriverTabsHidden();
  const { t } = useLanguage();
  const bottom = useBottomInset(8);
  // Must stay below the hooks: returning before them would change the number of hooks called when
  // the bar hides or shows.
  if (hidden) return null;

  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist" testID="driver-tab-bar">
      {TAB_BAR_ORDER.map(({ name, labelKey, Icon }) => {
        // With routes home, earnings, history, help and index 0, help is drawn first but found at
        // position 3, so it is unselected; home is drawn last, found at 0 and selected.
        const position = state.routes.findIndex((route) => route.name === name);
        // A tab whose route the navigator doesn't have is left out, and the others share the
        // width.
        if (position < 0) return null;
        const selected = position === state.index;
        const label = t(labelKey);
        return (
          <PressableScale
            key={state.routes[position].key}
            testID={`tab-${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // the web build reads the selected state only from aria-selected
            aria-selected={selected}
            accessibilityLabel={label}
            style={styles.tab}
            onPress={() => {
              // Pressing the tab already open does nothing.
              if (!selected) navigation.navigate(name);
            }}
          >
            <View style={[styles.iconSlot, selected && styles.iconSlotSelected]}>
              <Icon active={selected} size={26} />
            </View>
            <Text numberOfLines={1} style={[styles.label, selected && styles.labelSelected]}>
              {label}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * The fixed "ltr" direction keeps the row from being mirrored in a right-to-left layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'flex-start',
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.08,
    shadowRadius: 16,
    elevation: 16,
  },
  tab: { flex: 1, alignItems: 'center' },
  iconSlot: { width: 60, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  iconSlotSelected: { backgroundColor: greenAlpha(0.14) },
  label: { ...fonts.medium, marginTop: 4, fontSize: 12, lineHeight: 16, color: '#8E9590' },
  labelSelected: { ...fonts.semibold, color: NUVRA_GREEN },
});
