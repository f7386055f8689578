/*
 * Tests the picker alone and then the photo control with the real photo store, picker and feedback
 * state behind it. The secure store, session, service and the two expo pickers are replaced by
 * mocks. A control test presses the button, answers the chooser dialog through `choose`, then
 * waits for the toast or the stored address that shows the chain has run. The mocks and the
 * store's memory are shared by the tests, so they are put back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * whose names begin with mock, hence the prefix. The map is kept here so tests can fill and read
 * the stored entries directly.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

const mockRefresh = jest.fn(async () => undefined);
// The id d1 ends the storage key the tests look up, and the null photo address makes the control
// start with the drawn avatar.
jest.mock('../../../service/session', () => ({
  useAuth: () => ({ user: { id: 'd1', profile_photo_url: null }, refreshUser: mockRefresh }),
}));

const mockUpload = jest.fn();
// The arrow looks up `mockUpload` at call time, so each test can set its own answer after the
// module is mocked.
jest.mock('../../../service/operations', () => ({ usersAPI: { uploadProfilePhoto: (file: unknown) => mockUpload(file) } }));

// By default permissions are granted, the camera is cancelled and the library gives one png. Tests
// override a single call where they need another course.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///g.jpg', mimeType: 'image/png' }] })),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { DriverPhotoButton } from '../DriverPhotoButton';
import { resetDriverPhotoStoreForTests } from '../photoStore';
import { pickProfilePhoto } from '../pickProfilePhoto';

/**
 * Stands in for the driver's tap in the chooser. The action is taken from the snapshot first, then
 * the dialog is hidden, then the action runs, so a dialog opened by the action itself would not be
 * closed here.
 */
function choose(label: string) {
  const dialog = getFeedbackSnapshot().dialog;
  expect(dialog?.message).toBe('اختر صورة جديدة من المعرض أو الكاميرا');
  const action = dialog?.actions.find((a) => a.label === label);
  hideDialog();
  action?.onPress?.();
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the picker defaults survive.
  // `mockUpload` needs `mockReset` as well, or one test's answer would carry over to the next.
  jest.clearAllMocks();
  mockStore.clear();
  mockUpload.mockReset();
  mockRefresh.mockClear();
  // The photo store keeps its state in module memory, which outlives an unmounted component, so
  // emptying the map alone is not enough.
  resetDriverPhotoStoreForTests();
  hideToast();
  hideDialog();
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({ canceled: true, assets: null } as never);
});

describe('picking a photo', () => {
  it('opens the files when the camera is cancelled, and gives nothing when that is cancelled too', async () => {
    // The camera mock is cancelled by default, and so is the file picker it falls back to, which
    // gives null.
    await expect(pickProfilePhoto('camera')).resolves.toBeNull();
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'image/webp'], copyToCacheDirectory: true }),
    );
  });

  it('opens the files when the camera permission is refused', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///f.webp', name: '', mimeType: 'image/webp' }],
    } as never);
    // The empty file name is replaced by a fixed one, while the type stays the one the file picker
    // reported, here webp despite the .jpg name.
    await expect(pickProfilePhoto('camera')).resolves.toEqual({ uri: 'file:///f.webp', name: 'profile-photo.jpg', mimeType: 'image/webp' });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('names a library picture and keeps its type', async () => {
    await expect(pickProfilePhoto('gallery')).resolves.toEqual({ uri: 'file:///g.jpg', name: 'profile-gallery.jpg', mimeType: 'image/png' });
  });
});

describe('the photo control', () => {
  it('uploads the chosen picture, shows the served address and tells the driver', async () => {
    mockUpload.mockResolvedValue({ user: { profile_photo_url: '/media/d1.jpg' } });
    render(<DriverPhotoButton />);
    expect(screen.getByTestId('driver-avatar-3d')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    // Running the choice inside an async act lets the promises it starts settle before the next
    // expectation.
    await act(async () => choose('المعرض'));
    // The success toast is the last step of the change, so once it shows, the upload, save and
    // user reload have all happened.
    await waitFor(() => expect(getFeedbackSnapshot().toast?.message).toBe('تم تحديث صورة الملف'));
    expect(mockUpload).toHaveBeenCalledWith(expect.objectContaining({ uri: 'file:///g.jpg', name: 'profile-gallery.jpg' }));
    // The stored address ends at .jpg, without a stamp; the `?v=` number checked below is added
    // only to the address that is shown.
    expect(mockStore.get('nuvra_driver_profile_photo_d1')).toMatch(/\/media\/d1\.jpg$/);
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-profile-photo-image').props.source.uri).toMatch(/\/media\/d1\.jpg\?v=\d+$/);
  });

  it('is labelled as the control that changes the photo, never with the photo\'s address', async () => {
    mockStore.set('nuvra_driver_profile_photo_d1', 'https://cdn.mr/media/d1.jpg');
    const view = render(<DriverPhotoButton />);
    await waitFor(() => expect(screen.getByTestId('driver-profile-photo-image')).toBeTruthy());
    expect(screen.getByTestId('driver-profile-photo').props.accessibilityLabel).toBe('تغيير صورة السائق');
    // Looks at any node carrying a label, not just the button, because a picture inside could also
    // expose its address to a screen reader.
    const labels = view.root.findAll((node) => node.props.accessibilityLabel != null || node.props['aria-label'] != null || node.props.alt != null);
    for (const node of labels) {
      expect(String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.alt)).not.toMatch(/cdn|media|https?:/);
    }
  });

  it('keeps the local picture when the answer has no photo address', async () => {
    mockUpload.mockResolvedValue({ user: {} });
    render(<DriverPhotoButton />);
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    await act(async () => choose('المعرض'));
    // An answer without an address resolves to null, so the picked file's own uri is what gets
    // stored.
    await waitFor(() => expect(mockStore.get('nuvra_driver_profile_photo_d1')).toBe('file:///g.jpg'));
  });

  // Each row is a failure and the toast it must give: words from the service pass through, a known
  // failure is translated, and a code fault or an empty message falls back to the control's own
  // text.
  it.each([
    ['a refusal in the service\'s words', new Error('Format de fichier non accepté'), 'Format de fichier non accepté'],
    ['a known failure', new Error('Délai de connexion dépassé'), 'انتهت مهلة الاتصال'],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'uri')"), 'تعذر تحديث الصورة'],
    ['a failure without words', new Error(''), 'تعذر تحديث الصورة'],
  ])('shows %s as its failure', async (_case, failure, shown) => {
    mockUpload.mockRejectedValue(failure);
    render(<DriverPhotoButton />);
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    await act(async () => choose('المعرض'));
    await waitFor(() => expect(getFeedbackSnapshot().toast).toMatchObject({ message: shown, kind: 'error' }));
  });

  it('shows a failed upload and keeps the photo as it was', async () => {
    mockUpload.mockRejectedValue(new Error('Délai de connexion dépassé'));
    render(<DriverPhotoButton />);
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    await act(async () => choose('المعرض'));
    await waitFor(() => expect(getFeedbackSnapshot().toast?.kind).toBe('error'));
    // Nothing was stored and the user was not reloaded, since a failed upload returns before
    // either step.
    expect(mockStore.size).toBe(0);
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('driver-avatar-3d')).toBeTruthy();
  });

  it('sends nothing when the chooser is cancelled', async () => {
    render(<DriverPhotoButton />);
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    await act(async () => choose('إلغاء'));
    // Absence cannot be waited for, so this empty act lets pending promises run before checking
    // that nothing was sent.
    await act(async () => undefined);
    expect(mockUpload).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  it('shows a failing file picker as an error and sends nothing', async () => {
    // A cancelled library leads on to the file picker, which is the call made to reject here.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('Impossible d’ouvrir les fichiers'));
    render(<DriverPhotoButton />);
    fireEvent.press(screen.getByTestId('driver-profile-photo'));
    await act(async () => choose('المعرض'));
    await waitFor(() => expect(getFeedbackSnapshot().toast?.kind).toBe('error'));
    // The picker's own French message is not shown, because the control answers a failed pick with
    // its fixed text.
    expect(getFeedbackSnapshot().toast?.message).toBe('تعذر تحديث الصورة');
    expect(mockUpload).not.toHaveBeenCalled();
    // The control must be pressable again after the failure, so the press lock has been released.
    expect(screen.getByTestId('driver-profile-photo').props.accessibilityState?.disabled).toBeFalsy();
  });
});
