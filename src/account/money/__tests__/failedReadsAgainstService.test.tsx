// The money screens through the project's own client against a real HTTP server on 127.0.0.1 that
// stands in for the service: a read that fails is shown as a failure with a retry, never as
// "nothing yet", and "nothing yet" shows only after a read that succeeded.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply, useLocalServer, type Handler } from '@/src/test/localServer';
import { serveReleaseFrom } from '@/src/test/releaseService';

/**
 * One map holds both the sign-in token and the language. `beforeEach` empties it and stores the
 * token, then `renderScreen` adds the language, so clearing it any later would lose one of them.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../__fixtures__/screen').expoRouterMock());
jest.mock('@/src/service/config', () => require('../../../test/releaseService').releaseConfig());

import { lookupText, type Language } from '@/src/shell/language';

import { renderScreen, settle } from '../__fixtures__/screen';
import { EarningsScreen } from '../EarningsScreen';
import { FulvexWalletScreen } from '../FulvexWalletScreen';
import { NuvraWalletScreen } from '../NuvraWalletScreen';

/** Answers each path from `routes` ("GET /api/…"), 404 for anything else. */
function routes(table: Record<string, Handler>): Handler {
  return (req, res, seen) => {
    // The query string is cut off before the lookup, so a path with parameters still finds its
    // entry. The method is part of the key: a call with another method gets the 404 and reaches
    // the screen as a failed read.
    const handler = table[`${req.method} ${(req.url ?? '').split('?')[0]}`];
    if (handler) return handler(req, res, seen);
    res.writeHead(404, { 'content-type': 'application/json' });
    res.end('{"detail":"Not Found"}');
  };
}

const ok = (body: unknown) => reply(200, JSON.stringify(body));
const down = reply(503, '{"detail":"Service indisponible"}');
/**
 * This failure carries HTML in place of JSON, so the client finds no `detail` text in it and the
 * screen must still show its own wording.
 */
const brokenProxy = reply(502, '<html>Bad gateway</html>', 'text/html');

const server = useLocalServer();
serveReleaseFrom(server);
beforeEach(() => {
  mockStore.clear();
  mockStore.set('auth_token', 'test-token');
});

const LANGUAGES: Language[] = ['ar', 'fr'];
const text = (language: Language, key: string) => lookupText(language, key);
// Real sockets on a busy machine: each test may take a while.
jest.setTimeout(30000);

/** Lets the real sockets answer until `shown` holds (at most 10 s), then flushes what they started. */
async function until(shown: () => boolean) {
  // 500 turns of 20 ms make the 10 s. Running out of turns does not throw, so callers have to
  // assert the condition again afterwards for a missing element to fail the test.
  for (let i = 0; i < 500 && !shown(); i += 1) {
    // The wait happens inside `act`, so state updates caused by answers that arrive meanwhile are
    // applied before the next look at the screen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  await settle();
}
/**
 * `drawn` and `gone` return functions because `until` has to look again on each turn. They use the
 * query form, which gives null for a missing element where the get form would throw.
 */
const drawn = (testID: string) => () => screen.queryByTestId(testID) !== null;
const gone = (testID: string) => () => screen.queryByTestId(testID) === null;
/**
 * Relies on the error boxes naming their button after their own id with `-retry` added. It returns
 * once the box has disappeared, which says nothing yet about what replaced it.
 */
const retried = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`${testID}-retry`)));
  await until(gone(testID));
};

describe.each(LANGUAGES)('in %s', (language) => {
  describe('earnings tab', () => {
    const RIDES_FAILED = language === 'ar' ? 'تعذر تحميل الرحلات' : 'Impossible de charger les courses';

    it.each([
      ['an error answer', down],
      ['a proxy page', brokenProxy],
    ])('shows a failed trip-history read as a failure with a retry, not "no earnings yet" (%s)', async (_name, failure) => {
      // The handler reads this flag on each request, so flipping it later changes the next answer
      // without installing a new table. The earnings and wallet reads succeed throughout, which
      // leaves the trip history as the one cause of the error.
      let historyFails = true;
      server.handle = routes({
        'GET /api/drivers/earnings': ok({ today_earnings: 0, total_rides: 3 }),
        'GET /api/wallet/me': ok({ topup_wallet_balance: 50 }),
        'GET /api/rides/history': (req, res, seen) => (historyFails ? failure(req, res, seen) : ok({ rides: [] })(req, res, seen)),
      });
      await renderScreen(<EarningsScreen />, mockStore, language);
      await until(drawn('earn-chart-error'));
      expect(screen.getByTestId('earn-chart-error')).toBeTruthy();
      expect(screen.getByText(RIDES_FAILED)).toBeTruthy();
      // The empty text would tell a driver that there were no earnings, although the history was
      // never read.
      expect(screen.queryByText(text(language, 'earnNoData'))).toBeNull();

      // The week bars come from the settlements alone and still show.
      fireEvent.press(screen.getByTestId('earn-period-week'));
      expect(screen.queryByTestId('earn-chart-error')).toBeNull();
      expect(screen.getByTestId('earn-chart')).toBeTruthy();
      // The error belongs to the day chart, so its retry button is on screen again only after
      // switching back from the week.
      fireEvent.press(screen.getByTestId('earn-period-day'));

      historyFails = false;
      await retried('earn-chart-error');
      expect(screen.queryByTestId('earn-chart-error')).toBeNull();
      // The same empty text is right now, because the history read succeeded and returned no
      // rides.
      expect(screen.getByText(text(language, 'earnNoData'))).toBeTruthy();
    });
  });

  describe('wallets', () => {
    it.each([
      ['trip-earnings', NuvraWalletScreen, 'driver-nuvra-history-error'],
      ['top-up', FulvexWalletScreen, 'driver-topup-history-error'],
    ] as const)('the %s wallet never says "no movements yet" after failed reads', async (_name, Screen, errorID) => {
      // Both reads of the screen share this flag, so they fail together and recover together. The
      // inner expression picks the handler for each request and then calls it.
      let failing = true;
      server.handle = routes({
        'GET /api/wallet/me': (req, res, seen) => (failing ? down : ok({ nuvra_wallet_balance: 0 }))(req, res, seen),
        'GET /api/wallet/history': (req, res, seen) => (failing ? down : ok({ items: [] }))(req, res, seen),
      });
      await renderScreen(<Screen />, mockStore, language);
      await until(drawn(errorID));
      expect(screen.getByTestId(errorID)).toBeTruthy();
      expect(screen.queryByText(text(language, 'walletNoHistory'))).toBeNull();

      failing = false;
      // Pressing the retry of the movements is enough to bring the screen back; the empty text may
      // appear only after this second, successful answer.
      await retried(errorID);
      expect(screen.queryByTestId(errorID)).toBeNull();
      expect(screen.getByText(text(language, 'walletNoHistory'))).toBeTruthy();
    });

    // Balance and movements are judged separately. The failed balance shows its own error, and the
    // empty list of movements is still a true answer that may be shown as such.
    it('says "no movements yet" when the movements were read, even though the balance read failed', async () => {
      server.handle = routes({
        'GET /api/wallet/me': down,
        'GET /api/wallet/history': ok({ items: [] }),
      });
      await renderScreen(<NuvraWalletScreen />, mockStore, language);
      await until(drawn('driver-nuvra-wallet-error'));
      expect(screen.getByTestId('driver-nuvra-wallet-error')).toBeTruthy();
      expect(screen.queryByTestId('driver-nuvra-history-error')).toBeNull();
      expect(screen.getByText(text(language, 'walletNoHistory'))).toBeTruthy();
    });
  });
});
