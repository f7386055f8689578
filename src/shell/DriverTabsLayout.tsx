/*
 * Puts the driver's tab screens above a custom bar that has its own error boundary, so when the
 * bar throws, a compact retry panel takes its place and the screens stay up.
 */
import { Tabs } from 'expo-router/js-tabs';
import { tr } from './language';
import { AppErrorBoundary } from './AppErrorBoundary';
import { FloatingTabBar } from './FloatingTabBar';
import { tabScreenLayout } from './screenBoundary';

/**
 * Keyed by the route names listed in the layout; the Arabic values go through tr on each render.
 */
const TAB_TITLES: Record<string, string> = {
  home: 'الرئيسية',
  earnings: 'اربح أكثر',
  history: 'الرحلات',
  help: 'المساعدة',
};

/** The four driver tabs: all created at once, kept mounted, switched without animation. */
export function DriverTabsLayout() {
  return (
    <Tabs
      detachInactiveScreens={false}
      screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: false, animation: 'none' }}
      screenLayout={tabScreenLayout}
      tabBar={(props) => (
        <AppErrorBoundary where="tab-bar" compact>
          <FloatingTabBar state={props.state} navigation={props.navigation} />
        </AppErrorBoundary>
      )}
    >
      {(['home', 'earnings', 'history', 'help'] as const).map((name) => (
        <Tabs.Screen key={name} name={name} options={{ title: tr(TAB_TITLES[name]) }} />
      ))}
    </Tabs>
  );
}
