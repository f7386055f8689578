/*
 * Renders the deletion sheet with the account service, secure storage and router replaced, and
 * drives it through test IDs. The sheet's current step is read from the end of one test ID, so the
 * cases can follow it from the status check through "info" and "sure" to a success or to
 * "blocked". The first group settles which step each status answer leads to, the second what
 * happens around the deletion call. The mocks and the storage map are shared by the cases and set
 * back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { renderScreen, settle } from '../../money/__fixtures__/screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The same map goes to `renderScreen`.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

const mockStatus = jest.fn();
const mockDelete = jest.fn();
// The arrow functions look up `mockStatus` and `mockDelete` when the sheet calls them. Naming the
// mocks directly would read them while the factory runs, which can be before they are assigned.
jest.mock('../../../service/operations', () => ({
  accountAPI: { deletionStatus: () => mockStatus(), deleteMine: () => mockDelete() },
}));
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import { useLanguage } from '../../../shell/language';
import { DeleteAccountSheet } from '../DeleteAccountSheet';

const onClose = jest.fn();
const onDeleted = jest.fn();

/**
 * Drawn beside the sheet so that a case can change the language while the sheet stays open.
 */
function LanguageSwitch() {
  const { setLanguage } = useLanguage();
  return (
    <Pressable testID="to-fr" onPress={() => void setLanguage('fr')}>
      <Text>fr</Text>
    </Pressable>
  );
}

async function mount(language: 'ar' | 'fr' | 'en' = 'ar') {
  return renderScreen(
    <>
      <LanguageSwitch />
      <DeleteAccountSheet visible onClose={onClose} onDeleted={onDeleted} />
    </>,
    mockStore,
    language,
  );
}

/**
 * The async `act` also flushes the promise callbacks a press sets off, so the next line sees the
 * redrawn sheet.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * `getByTestId` throws unless exactly one element matches, so this also proves that a single step
 * is drawn: "driver-delete-view-info" gives "info".
 */
const view = () => screen.getByTestId(/^driver-delete-view-/).props.testID.replace('driver-delete-view-', '');
const backdrop = () => act(async () => fireEvent.press(screen.getByLabelText('close')));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, which is why the default answers are
  // set again below; one case's `mockResolvedValue` would otherwise reach the next.
  jest.clearAllMocks();
  mockStore.clear();
  hideToast();
  mockStatus.mockResolvedValue({ can_delete: true });
  mockDelete.mockResolvedValue({});
});

describe('the deletion check', () => {
  // Only a literal `false` blocks. A missing or null flag, and even a null answer, still lead to
  // "info".
  it.each([
    ['can_delete true', { can_delete: true }],
    ['can_delete absent', { message: 'x' }],
    ['can_delete null', { can_delete: null }],
    ['an empty answer', null],
  ])('lets the driver go on for %s', async (_name, answer) => {
    mockStatus.mockResolvedValue(answer);
    await mount();
    expect(view()).toBe('info');
  });

  // English takes the French reason first and the Arabic one when there is no French. With no
  // reason at all the sheet still blocks, over an empty message.
  it.each([
    ['ar', { message: 'لديك رحلة جارية', message_fr: 'Course en cours' }, 'لديك رحلة جارية'],
    ['fr', { message: 'لديك رحلة جارية', message_fr: 'Course en cours' }, 'Course en cours'],
    ['en', { message: 'لديك رحلة جارية', message_fr: 'Course en cours' }, 'Course en cours'],
    ['en', { message: 'لديك رحلة جارية' }, 'لديك رحلة جارية'],
    ['fr', {}, ''],
  ] as const)('blocks only for can_delete false, with the %s reason', async (language, reason, shown) => {
    mockStatus.mockResolvedValue({ can_delete: false, ...reason });
    await mount(language);
    expect(view()).toBe('blocked');
    expect(screen.getByTestId('driver-delete-blocked-message').props.children).toBe(shown);
  });

  it('says the check failed instead of offering the deletion, and checks again on request', async () => {
    // Only the first check fails; the retry gets the default answer from `beforeEach`, hence
    // "info" after two calls.
    mockStatus.mockRejectedValueOnce(new Error('Network request failed'));
    await mount();
    expect(view()).toBe('unchecked');
    expect(screen.queryByTestId('driver-delete-continue')).toBeNull();
    await press('driver-delete-retry');
    await settle();
    expect(view()).toBe('info');
    expect(mockStatus).toHaveBeenCalledTimes(2);
  });

  it('checks again from "checking" when the language changes, dropping the older answer', async () => {
    // The first check is held open so that its answer can arrive after the second one.
    const first = deferred<unknown>();
    mockStatus.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ can_delete: false, message: 'م', message_fr: 'Bloqué' });
    await mount();
    expect(view()).toBe('checking');
    await press('to-fr');
    await settle();
    expect(mockStatus).toHaveBeenCalledTimes(2);
    expect(view()).toBe('blocked');
    // The older answer would allow the deletion. Were it applied, "blocked" would turn into "info"
    // although the newer check refused.
    await act(async () => first.resolve({ can_delete: true }));
    expect(view()).toBe('blocked');
    expect(screen.getByTestId('driver-delete-blocked-message').props.children).toBe('Bloqué');
  });
});

describe('the deletion', () => {
  it('deletes once, holds the sheet while it runs, then says so and reports the deletion', async () => {
    const answer = deferred<unknown>();
    mockDelete.mockReturnValueOnce(answer.promise);
    await mount();
    await press('driver-delete-continue');
    expect(view()).toBe('sure');
    await press('driver-delete-confirm');
    // The deletion is still pending here, so neither this second press nor the backdrop may have
    // an effect.
    await press('driver-delete-confirm');
    await backdrop();
    expect(mockDelete).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => answer.resolve({}));
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تم حذف حسابك نهائيًا.', kind: 'success' });
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal, keeps the account, and closes on ok', async () => {
    // A refusal from the deletion call lands on the same "blocked" step as one from the check,
    // with the error's own message as the reason.
    mockDelete.mockRejectedValueOnce(new Error('Vous avez une course en cours'));
    await mount('fr');
    await press('driver-delete-continue');
    await press('driver-delete-confirm');
    expect(view()).toBe('blocked');
    expect(screen.getByTestId('driver-delete-blocked-message').props.children).toBe('Vous avez une course en cours');
    expect(onDeleted).not.toHaveBeenCalled();
    await press('driver-delete-ok');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('falls back to the failure text for an error without a message, and the backdrop closes again', async () => {
    mockDelete.mockRejectedValueOnce(new Error(''));
    await mount();
    await press('driver-delete-continue');
    await press('driver-delete-confirm');
    expect(screen.getByTestId('driver-delete-blocked-message').props.children).toBe('تعذّر حذف الحساب. حاول مرة أخرى.');
    // The backdrop is held only while the call runs; after a failure it closes the sheet again.
    await backdrop();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
