/*
 * Renders the emergency sheet in a chosen language and checks the numbers it shows, what it dials
 * and how it closes. Number loads are replaced by promises that wait in a list, so a test decides
 * when and in which order they answer. Number formatting, toasts and back handling are the real
 * ones, while opening a phone link is spied on. The list, the store, the spy and the toast are
 * shared by the tests and reset before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderInLanguage } from '@/src/rides/controls/__fixtures__/renderInLanguage';
import { consumeBackAction } from '@/src/shell/backNavigation';
import { getFeedbackSnapshot, hideToast } from '@/src/shell/feedback';
import type { Language } from '@/src/shell/language';
import { deferred } from '@/src/test/deferred';
import type { EmergencyPhones } from '../emergencyPhones';
import { SafetyHelpSheet } from '../SafetyHelpSheet';

/**
 * Jest lets a mock factory refer to an outer variable only if its name starts with "mock"; keep
 * the prefix when renaming.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
jest.mock('@expo/vector-icons', () => require('@/src/rides/controls/__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => require('@/src/rides/controls/__fixtures__/renderInLanguage').routerMock());
// The loads themselves are tested against a real server beside this file; here each load is held
// until the test answers it.
const mockLoads: Array<ReturnType<typeof deferred<EmergencyPhones>>> = [];
// Only the loader is replaced. The cached numbers and the display form come from the real module,
// so the first render shows the real defaults.
jest.mock('../emergencyPhones', () => ({
  ...jest.requireActual('../emergencyPhones'),
  loadEmergencySettings: jest.fn(() => {
    const load = require('@/src/test/deferred').deferred();
    // Loads are listed in the order they started: index 0 belongs to the first opening.
    mockLoads.push(load);
    return load.promise;
  }),
}));

const openURL = jest.spyOn(Linking, 'openURL');
const DEFAULTS: EmergencyPhones = { company: '+22245250000', police: '117' };

/**
 * Resolving inside an async `act` lets the sheet's `then` and the resulting render finish before
 * the test reads the screen.
 */
async function answer(index: number, phones: EmergencyPhones) {
  await act(async () => {
    mockLoads[index].resolve(phones);
  });
}

/**
 * Reads the raw child of the text element, which works as long as the number is its single child.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  mockStore.clear();
  // Emptied in place, because the mock factory holds on to this very array.
  mockLoads.length = 0;
  openURL.mockReset();
  hideToast();
});

describe('SafetyHelpSheet', () => {
  it('shows the numbers it holds until the load answers, the company without country code', async () => {
    await renderInLanguage(<SafetyHelpSheet visible onClose={jest.fn()} />, 'ar', mockStore);
    expect(shown('emergency-company-number')).toBe('45250000');
    expect(shown('emergency-police-number')).toBe('117');
    await answer(0, { company: '+22236123456', police: '17' });
    // Not every company number is shortened: "+22245250000" loses its "+222", but "+22236123456"
    // is shown whole.
    expect(shown('emergency-company-number')).toBe('+22236123456');
    expect(screen.getByTestId('emergency-call-police').props.accessibilityLabel).toBe('اتصال بالشرطة 17');
  });

  it('shows the numbers of the load started last when two openings overlap', async () => {
    const view = await renderInLanguage(<SafetyHelpSheet visible onClose={jest.fn()} />, 'fr', mockStore);
    view.rerender(<SafetyHelpSheet visible={false} onClose={jest.fn()} />);
    view.rerender(<SafetyHelpSheet visible onClose={jest.fn()} />);
    // Two loads for three renders: hiding the sheet starts none.
    expect(mockLoads).toHaveLength(2);
    // The newer load answers first, so the older answer arriving next has to be ignored.
    await answer(1, { company: '36000002', police: '12' });
    await answer(0, { company: '36000001', police: '11' });
    expect(shown('emergency-company-number')).toBe('36000002');
  });

  it('dials the company in international form and closes', async () => {
    openURL.mockResolvedValue(true);
    const onClose = jest.fn();
    await renderInLanguage(<SafetyHelpSheet visible onClose={onClose} />, 'ar', mockStore);
    // The async `act` also waits for the dial promise, after which `onClose` is called.
    await act(async () => {
      fireEvent.press(screen.getByTestId('emergency-call-company'));
    });
    expect(openURL).toHaveBeenCalledWith('tel:+22245250000');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  // The link is refused here, and the toast must carry the number itself, since no dialer has
  // opened to show it.
  it.each([
    ['ar', 'جارٍ الاتصال 117'],
    ['fr', 'Appel en cours 117'],
    ['en', 'Calling 117'],
  ] as const)('tells a refused call in a toast the driver can read, then closes (%s)', async (language: Language, text) => {
    openURL.mockRejectedValue(new Error('no dialer'));
    const onClose = jest.fn();
    await renderInLanguage(<SafetyHelpSheet visible onClose={onClose} />, language, mockStore);
    await answer(0, DEFAULTS);
    await act(async () => {
      fireEvent.press(screen.getByTestId('emergency-call-police'));
    });
    expect(openURL).toHaveBeenCalledWith('tel:117');
    expect(getFeedbackSnapshot().toast?.message).toBe(text);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the back button, the corner cross and the wide button', async () => {
    const onClose = jest.fn();
    const view = await renderInLanguage(<SafetyHelpSheet visible onClose={onClose} />, 'fr', mockStore);
    // The back press is the first of the three closes counted below. `onClose` is a bare mock, so
    // the sheet stays visible for the next two.
    expect(consumeBackAction()).toBe(true);
    fireEvent.press(screen.getByTestId('driver-safety-x'));
    fireEvent.press(screen.getByTestId('emergency-close'));
    expect(onClose).toHaveBeenCalledTimes(3);
    view.rerender(<SafetyHelpSheet visible={false} onClose={onClose} />);
    expect(consumeBackAction()).toBe(false);
  });

  it.each([
    ['ar', 'row-reverse', 'اتصال بالشركة'],
    ['fr', 'row', 'Appeler la société'],
  ] as const)('runs the call rows in reading order (%s)', async (language, direction, title) => {
    await renderInLanguage(<SafetyHelpSheet visible onClose={jest.fn()} />, language, mockStore);
    const row = screen.getByTestId('emergency-call-company');
    // The row's style is an array of a fixed and a per-language part, hence the flattening.
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe(direction);
    expect(row.props.accessibilityLabel).toBe(`${title} 45250000`);
  });
});
