// The five-tab bar of the "/v2" flow, drawn by the tab screens themselves at their bottom. A tab
// replaces the current screen, so the stack never grows through the bar.
import { usePathname, useRouter } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, T } from './ui';

/** From the right. */
export const V2_TABS = [
  { path: '/v2/home', label: 'الرئيسية' },
  { path: '/v2/earnings', label: 'الأرباح' },
  { path: '/v2/travel-trips', label: 'السفر' },
  { path: '/v2/services', label: 'الخدمات' },
  { path: '/v2/account', label: 'الحساب' },
] as const;

export function TabBar() {
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row-reverse',
        backgroundColor: C.white,
        borderTopWidth: 1,
        borderTopColor: C.line,
        paddingTop: 8,
        paddingBottom: insets.bottom + 6,
      }}
    >
      {V2_TABS.map((tab) => {
        const current = pathname === tab.path;
        return (
          <Pressable
            key={tab.path}
            accessibilityRole="tab"
            accessibilityState={{ selected: current }}
            onPress={() => router.replace(tab.path)}
            style={{ flex: 1, alignItems: 'center', paddingVertical: 6 }}
          >
            <T s={12} w="b" c={current ? C.g : C.faint} style={{ textAlign: 'center' }}>
              {tab.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
