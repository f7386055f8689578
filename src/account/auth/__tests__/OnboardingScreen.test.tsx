// Renders the onboarding form with a mocked router, session and profile update, and checks what it
// shows, sends and does afterwards. The jest.mock factories are hoisted above the imports, so they
// load their helpers with require and read mockRoute and mockSession through functions that run
// later. Each test calls open, which fills those two variables before rendering. From there it
// acts through test IDs and reads the result from the fields, the feedback snapshot, updateProfile
// or the router.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/screenHarness').expoRouterMock(() => mockRoute));
jest.mock('../../../service/session', () => ({ useAuth: () => mockSession }));
jest.mock('../../../service/operations', () => ({ usersAPI: { updateProfile: jest.fn() } }));

import { act, fireEvent, screen } from '@testing-library/react-native';

import { usersAPI } from '../../../service/operations';
import type { SessionValue } from '../../../service/session';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { deferred } from '../../../test/deferred';
import { fakeRouter, fakeSession, renderScreen, setScreenFocus, type RouteState } from '../__fixtures__/screenHarness';
import { OnboardingScreen } from '../OnboardingScreen';

let mockRoute: RouteState;
let mockSession: SessionValue;
const updateProfile = usersAPI.updateProfile as jest.Mock;
/**
 * Moves the fake clock by 0 ms, which runs what is already due and lets resolved promises
 * continue. The act wrapper makes React apply the resulting state before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const value = (id: string) => screen.getByTestId(id).props.value;

/**
 * The name and the year 0 are values the form must show as blank, and the lower-case plate lets
 * the save test see the upper-casing.
 */
const USER = { id: 'd1', role: 'driver', name: 'سائق نوفرا', phone: '', vehicle_type: 'Corolla', vehicle_year: 0, license_plate: 'ab-1' };

/**
 * Both mock variables must be set before the render, because the mocked hooks read them while the
 * screen renders.
 */
async function open(user: Record<string, unknown> = USER) {
  mockRoute = { router: fakeRouter(), params: {} };
  mockSession = fakeSession({ user: user as never });
  renderScreen(<OnboardingScreen />);
  await settle();
}

// Toast and dialog live in the feedback module and not in the rendered screen, so a message from
// one test would still be there in the next.
beforeEach(() => {
  jest.useFakeTimers();
  updateProfile.mockReset().mockResolvedValue({});
  act(() => {
    hideToast();
    hideDialog();
  });
});

afterEach(() => jest.useRealTimers());

it('opens with the account’s details, but not the default driver name nor a year of 0', async () => {
  await open();
  expect(value('onboarding-name')).toBe('');
  expect(value('onboarding-vehicle-type')).toBe('Corolla');
  expect(value('onboarding-year')).toBe('');
  // After a second render, screen refers to the new one, so these lines read the second form.
  await open({ ...USER, name: 'Sidi', vehicle_year: 2019 });
  expect(value('onboarding-name')).toBe('Sidi');
  expect(screen.getByTestId('onboarding-class-hint')).toHaveTextContent('الصنف: Comfort');
});

it('a failed check shows its dialog and sends nothing', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Sidi');
  fireEvent.changeText(screen.getByTestId('onboarding-year'), '2003');
  fireEvent.press(screen.getByTestId('onboarding-save'));
  await settle();
  // The upper limit follows the clock, so the expected text is computed and not written out. The
  // year 2003 lies one below the lower limit of 2004.
  const max = new Date().getFullYear() + 1;
  expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'الحساب', message: `سنة المركبة بين 2004 و ${max}` });
  expect(updateProfile).not.toHaveBeenCalled();
});

it('saves the profile without an empty phone and with the plate upper-cased, then goes home', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('onboarding-name'), ' Sidi ');
  fireEvent.changeText(screen.getByTestId('onboarding-year'), '2024');
  fireEvent.press(screen.getByTestId('onboarding-save'));
  await settle();
  // An extra phone key holding an empty string would make this match fail. The blanks around the
  // name are gone and the year has become a number.
  expect(updateProfile).toHaveBeenCalledWith({ name: 'Sidi', vehicle_type: 'Corolla', vehicle_year: 2024, license_plate: 'AB-1' });
  expect(mockSession.refreshUser).toHaveBeenCalled();
  expect(mockRoute.router.replace).toHaveBeenCalledWith('/(driver)/home');
});

it('a refusal keeps the form filled, stays and shows the service’s message', async () => {
  updateProfile.mockRejectedValue(new Error('لوحة مستعملة'));
  await open({ ...USER, name: 'Sidi', vehicle_year: 2020 });
  fireEvent.press(screen.getByTestId('onboarding-save'));
  await settle();
  expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'الحساب', message: 'لوحة مستعملة' });
  expect(value('onboarding-name')).toBe('Sidi');
  expect(mockRoute.router.replace).not.toHaveBeenCalled();
});

// The first row leaves the form mounted but unfocused and the second removes it, so a check for
// mounting alone would not cover both.
it.each([
  ['put another screen over the form', () => setScreenFocus(false)],
  ['left the form', () => screen.unmount()],
])('a save answered after the driver %s moves nobody', async (_case, leave) => {
  // The open promise holds the save between press and answer, which leaves room for the driver to
  // leave in the meantime.
  const answer = deferred<Record<string, unknown>>();
  updateProfile.mockReturnValue(answer.promise);
  await open({ ...USER, name: 'Sidi', vehicle_year: 2020 });
  fireEvent.press(screen.getByTestId('onboarding-save'));
  await settle();
  act(leave);
  // The answer is a success, the same kind that leads to home in the saving test, so leaving is
  // what stops the move here.
  await act(async () => answer.resolve({}));
  await settle();
  expect(mockRoute.router.replace).not.toHaveBeenCalled();
  expect(mockRoute.router.push).not.toHaveBeenCalled();
});

it('the year field reads the keyed placeholder with next year as its limit', async () => {
  await open();
  expect(screen.getByTestId('onboarding-year').props.placeholder).toBe(`سنة الموديل 2004-${new Date().getFullYear() + 1}`);
});
