/*
 * Starts a small router at addresses that match no route, one of them naming a route group, and
 * waits until the not-found screen has redirected to "/".
 */
import { Text } from 'react-native';
import { renderRouter, screen } from 'expo-router/testing-library';

import { NotFoundRedirect } from '../NotFoundRedirect';

function Entry() {
  return <Text testID="entry-screen">entry</Text>;
}

describe('an unknown address', () => {
  it.each(['/no/such/page', '/pickupx', '/(driver)/nowhere'])('%s leads to the entry route', async (url) => {
    const view = renderRouter({ index: Entry, '+not-found': NotFoundRedirect }, { initialUrl: url });
    expect(await screen.findByTestId('entry-screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
  });
});
