/*
 * Drives the mounted DriverDocuments screen from outside: presses by test id, picks a source from
 * the dialog held in the feedback store, then checks what was sent and shown. The service, the
 * session, the secure store and both pickers are mocks, so a test steers the screen by queueing
 * their answers. List answers are used in order, the first by the read on mount and the next by a
 * reload, retry or time-out check. Calls, stored values and feedback are cleared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { renderScreen, settle } from '../../money/__fixtures__/screen';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

const mockGetDocuments = jest.fn();
const mockUpload = jest.fn();
// Jest lifts these calls above the imports and lets a factory name outside variables only when
// they start with mock. The arrow wrappers read the mocks when called, so the screen gets whatever
// answer the test has set.
jest.mock('../../../service/operations', () => ({
  driversAPI: {
    getDocuments: () => mockGetDocuments(),
    uploadDocument: (type: string, file: unknown) => mockUpload(type, file),
    documentFileUrl: (type: string) => `https://svc.test/api/drivers/documents/${type}/file`,
  },
}));

const mockPatch = jest.fn();
jest.mock('../../../service/session', () => ({ useAuth: () => ({ applyUserPatch: mockPatch }) }));

// Permission is granted and a picture chosen unless a test says otherwise. The camera asset has no
// mimeType while the gallery one is a PNG, so the two paths show both a filled-in type and a
// passed-on one.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cam.jpg' }] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///g.png', mimeType: 'image/png' }] })),
}));
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { DriverDocuments } from '../DriverDocuments';

const onUploaded = jest.fn(async () => undefined);

async function mount(language: 'ar' | 'fr' = 'ar') {
  return renderScreen(<DriverDocuments onUploaded={onUploaded} />, mockStore, language);
}

/** Presses the chooser's action labelled `label`, as the feedback host does: hide, then run. */
async function choose(label: string) {
  const action = getFeedbackSnapshot().dialog?.actions.find((a) => a.label === label);
  expect(action).toBeDefined();
  await act(async () => {
    // Hiding must come first: the action may open a dialog of its own, such as a refused
    // permission or a failed upload, and hiding afterwards would wipe it before the test reads it.
    hideDialog();
    action?.onPress?.();
  });
  // The action's result is not awaited above, so picking, sending and reloading may still be under
  // way when act returns.
  await settle();
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Finds the non-empty texts on the whole screen and keeps those whose node lies inside the button.
 * The result is a list, so comparing it with ['61s'] also proves that the button shows no second
 * text.
 */
const uploadLabel = (type: string) => {
  const button = screen.getByTestId(`driver-doc-upload-${type}`);
  return screen.queryAllByText(/./).filter((node) => button.findAll((n) => n === node).length > 0).map((n) => n.props.children);
};

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, which is why the picker defaults survive and
  // why the two service answers are set afresh below: a lasting answer such as the 61-second lock
  // would otherwise carry into the next test.
  jest.clearAllMocks();
  mockStore.clear();
  hideDialog();
  hideToast();
  mockGetDocuments.mockResolvedValue({ documents: {}, documents_due_in_seconds: 0 });
  mockUpload.mockResolvedValue({ document: { status: 'pending', is_image: true }, driver_status: 'pending' });
});

afterEach(() => {
  // Runs even when the countdown test fails halfway, so later tests do not wait on a frozen clock.
  jest.useRealTimers();
});

describe('the upload lock', () => {
  it('counts 61 seconds down on the buttons, names 2 minutes, refuses a press, then opens without a reload', async () => {
    // Must precede mounting, so that the countdown starts on the fake clock.
    jest.useFakeTimers();
    mockGetDocuments.mockResolvedValue({ documents: {}, documents_due_in_seconds: 61 });
    await mount();
    // Minutes round up while the button counts raw seconds: 61 / 60 becomes 2 here, and after one
    // tick 60 / 60 gives 1 in the toast below.
    expect(screen.getByTestId('driver-docs-hint').props.children).toBe('التطبيق مفتوح الآن. رفع الرخصة والتأمين بعد 2 دقائق.');
    expect(uploadLabel('license')).toEqual(['61s']);

    await act(async () => jest.advanceTimersByTime(1000));
    expect(uploadLabel('insurance')).toEqual(['60s']);

    await press('driver-doc-upload-license');
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'رفع الوثائق يتاح بعد 1 دقائق.', kind: 'info' });
    expect(getFeedbackSnapshot().dialog).toBeNull();

    // One second has already passed, so 60 more bring the count to 0. Each tick gets its own act,
    // which lets the screen render the new count before the next.
    for (let i = 0; i < 60; i += 1) await act(async () => jest.advanceTimersByTime(1000));
    expect(uploadLabel('license')).toEqual(['رفع']);
    expect(screen.getByTestId('driver-docs-hint').props.children).toBe('صوّر الرخصة والتأمين من الكاميرا أو اختر صورة من المعرض.');
    // Still the single read from mounting, so the lock opened from the local count, not from a
    // fresh answer.
    expect(mockGetDocuments).toHaveBeenCalledTimes(1);

    await press('driver-doc-upload-license');
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'رفع الوثيقة', message: 'اختر المصدر' });
  });
});

describe('sending a document', () => {
  it('sends a camera picture, patches the user, reloads, calls back and says so', async () => {
    mockGetDocuments
      .mockResolvedValueOnce({ documents: { license: { status: 'rejected' } } })
      .mockResolvedValueOnce({ documents: { license: { status: 'pending', is_image: true } } });
    await mount();
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('مرفوض');
    await press('driver-doc-upload-license');
    await choose('الكاميرا');

    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8, allowsEditing: false }));
    expect(mockUpload).toHaveBeenCalledWith('license', { uri: 'file:///cam.jpg', name: 'document-camera.jpg', mimeType: 'image/jpeg' });
    expect(mockPatch).toHaveBeenCalledWith({ status: 'pending', driver_documents: { license: { status: 'pending', is_image: true } } });
    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('قيد المراجعة');
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'وصلت الوثيقة إلى الإدارة للمراجعة.', kind: 'success' });
    expect(screen.getByTestId('driver-doc-preview-license')).toBeTruthy();
  });

  it('gives a PDF from the files no local preview', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' }],
    } as never);
    mockUpload.mockResolvedValueOnce({ document: { status: 'pending', content_type: 'application/pdf' } });
    await mount();
    await press('driver-doc-upload-insurance');
    await choose('ملف / PDF');
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], copyToCacheDirectory: true }),
    );
    expect(mockUpload).toHaveBeenCalledWith('insurance', { uri: 'file:///scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf' });
    expect(screen.queryByTestId('driver-doc-preview-insurance')).toBeNull();
  });

  it('marks a failed picture not sent on its thumbnail, leaves the user alone, and sends it again', async () => {
    // Only this first attempt fails; the resend falls back to the default success. Because the
    // message is a time-out, the list is read again, and its default empty answer confirms that
    // nothing arrived.
    mockUpload.mockRejectedValueOnce(new Error('Délai de connexion dépassé'));
    await mount();
    await press('driver-doc-upload-identity');
    await choose('معرض الصور');

    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'الوثائق', message: 'انتهت مهلة الاتصال' });
    expect(mockPatch).not.toHaveBeenCalled();
    expect(onUploaded).not.toHaveBeenCalled();
    // The picked file is kept after the failure: it feeds the thumbnail and is what the resend
    // sends again, with no second trip through the chooser.
    expect(screen.getByTestId('driver-doc-preview-identity')).toBeTruthy();
    expect(screen.getByTestId('driver-doc-not-sent-identity')).toBeTruthy();
    expect(uploadLabel('identity')).toEqual(['رفع']);

    hideDialog();
    await press('driver-doc-resend-identity');
    expect(mockUpload).toHaveBeenCalledTimes(2);
    expect(mockUpload).toHaveBeenLastCalledWith('identity', { uri: 'file:///g.png', name: 'document-gallery.jpg', mimeType: 'image/png' });
    expect(screen.queryByTestId('driver-doc-not-sent-identity')).toBeNull();
    expect(mockPatch).toHaveBeenCalledTimes(1);
  });

  it('falls back to the failure text when the error has no message', async () => {
    mockUpload.mockRejectedValueOnce(new Error(''));
    await mount('fr');
    await press('driver-doc-upload-license');
    await choose('Galerie');
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'Documents', message: "Impossible d'envoyer le fichier" });
  });

  it('keeps every button off while one upload runs', async () => {
    // Holds the upload open until the test resolves it, so the checks in between see the screen
    // while sending.
    const answer = deferred<unknown>();
    mockUpload.mockReturnValueOnce(answer.promise);
    await mount();
    await press('driver-doc-upload-license');
    await choose('الكاميرا');
    expect(screen.getByTestId('driver-doc-upload-insurance').props.accessibilityState).toMatchObject({ disabled: true });
    await press('driver-doc-upload-insurance');
    expect(getFeedbackSnapshot().dialog).toBeNull();
    await act(async () => answer.resolve({}));
    await settle();
    expect(screen.getByTestId('driver-doc-upload-insurance').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each([
    ['camera', 'الكاميرا', 'requestCameraPermissionsAsync', 'اسمح بالكاميرا لتصوير الوثيقة.'],
    ['gallery', 'معرض الصور', 'requestMediaLibraryPermissionsAsync', 'اسمح بالوصول إلى المعرض.'],
  ] as const)('says why nothing is sent when the %s permission is refused', async (_source, label, request, message) => {
    jest.mocked(ImagePicker[request]).mockResolvedValueOnce({ granted: false } as never);
    await mount();
    await press('driver-doc-upload-license');
    await choose(label);
    expect(getFeedbackSnapshot().dialog?.message).toBe(message);
    expect(mockUpload).not.toHaveBeenCalled();
    // A refused permission stops here, unlike a picker that throws, which falls through to the
    // files in the next test.
    expect(DocumentPicker.getDocumentAsync).not.toHaveBeenCalled();
  });

  it('opens the files when the image picker fails, and sends nothing for a cancel', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('no camera'));
    await mount();
    await press('driver-doc-upload-license');
    await choose('الكاميرا');
    // The camera's failure leads to the file picker, whose default mock cancels, so the run ends
    // with no upload, no dialog and no toast.
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(mockUpload).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().dialog).toBeNull();
    expect(getFeedbackSnapshot().toast).toBeNull();

    await press('driver-doc-upload-license');
    await choose('إلغاء');
    expect(mockUpload).not.toHaveBeenCalled();
  });
});

describe('an upload whose answer is late or whose file is too big', () => {
  // An upload that fails with this text may still have reached the service, so the screen checks
  // the list; the 'Fichier invalide' case below skips that check.
  const TIMEOUT = 'Délai de connexion dépassé';
  const EARLIER = { status: 'rejected', submitted_at: '2026-12-01T10:00:00Z' };

  // Each row gives the list before and after the upload, and whether the document counts as
  // arrived. With nothing on file before, a pending entry is enough even without submitted_at.
  // With a rejected one before, the entry must differ from it: a pending one with a later
  // submitted_at counts, the same rejection read twice does not.
  it.each([
    ['a first upload now on file', {}, { license: { status: 'pending' } }, true],
    ['a rejected document replaced by the new one', { license: EARLIER }, { license: { status: 'pending', submitted_at: '2026-12-27T05:00:00Z' } }, true],
    ['nothing new on file', {}, {}, false],
    ['the earlier document unchanged', { license: EARLIER }, { license: EARLIER }, false],
  ])('after a time-out reads the list before saying "not sent": %s', async (_name, first, afterwards, arrived) => {
    mockGetDocuments.mockResolvedValueOnce({ documents: first }).mockResolvedValue({ documents: afterwards });
    mockUpload.mockRejectedValueOnce(new Error(TIMEOUT));
    await mount();
    await press('driver-doc-upload-license');
    await choose('الكاميرا');
    // One read on mount and one check. A successful check doubles as the reload, so no third read
    // follows.
    expect(mockGetDocuments).toHaveBeenCalledTimes(2);
    if (arrived) {
      expect(screen.queryByTestId('driver-doc-not-sent-license')).toBeNull();
      expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'وصلت الوثيقة إلى الإدارة للمراجعة.', kind: 'success' });
      expect(getFeedbackSnapshot().dialog).toBeNull();
      expect(onUploaded).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('قيد المراجعة');
    } else {
      expect(screen.getByTestId('driver-doc-not-sent-license')).toBeTruthy();
      expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'الوثائق', message: 'انتهت مهلة الاتصال' });
      expect(onUploaded).not.toHaveBeenCalled();
    }
  });

  it('says "not sent" after a time-out when the list cannot be read either', async () => {
    // The lasting rejection makes the check fail as well; with no proof of arrival the upload
    // counts as not sent, which keeps the file ready to resend.
    mockGetDocuments.mockResolvedValueOnce({ documents: {} }).mockRejectedValue(new Error('down'));
    mockUpload.mockRejectedValueOnce(new Error(TIMEOUT));
    await mount('fr');
    await press('driver-doc-upload-license');
    await choose('Appareil photo');
    expect(screen.getByTestId('driver-doc-not-sent-license')).toBeTruthy();
    // The feedback store writes the client's time-out text in Arabic.
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'Documents', message: 'انتهت مهلة الاتصال' });
  });

  it('does not read the list again for a refusal that is not a time-out', async () => {
    mockUpload.mockRejectedValueOnce(new Error('Fichier invalide'));
    await mount();
    await press('driver-doc-upload-license');
    await choose('الكاميرا');
    expect(mockGetDocuments).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('driver-doc-not-sent-license')).toBeTruthy();
  });

  // The limit is 10 * 1024 * 1024 = 10,485,760 bytes and is itself allowed: one byte more is
  // refused in either language, the exact size is sent. A null message marks the row that expects
  // no dialog.
  it.each([
    ['ar', 'الكاميرا', 'الملف أكبر من 10 ميغابايت. اختر صورة أو ملفاً أصغر.', 10 * 1024 * 1024 + 1, false],
    ['fr', 'Appareil photo', 'Le fichier dépasse 10 Mo. Choisissez une image ou un fichier plus léger.', 10 * 1024 * 1024 + 1, false],
    ['ar', 'الكاميرا', null, 10 * 1024 * 1024, true],
  ] as const)('in %s refuses a picture over 10 MB before sending it (%s, %p, %i bytes)', async (language, camera, message, bytes, sends) => {
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', mimeType: 'image/jpeg', fileSize: bytes }],
    });
    await mount(language);
    await press('driver-doc-upload-license');
    await choose(camera);
    expect(mockUpload).toHaveBeenCalledTimes(sends ? 1 : 0);
    if (message) expect(getFeedbackSnapshot().dialog).toMatchObject({ message });
    // Holds for both outcomes: a file refused for its size was never sent, so it gets no mark and
    // no resend.
    expect(screen.queryByTestId('driver-doc-not-sent-license')).toBeNull();
  });
});

describe('reading the documents', () => {
  it('says when the documents could not be read, and reads again on request', async () => {
    mockGetDocuments.mockRejectedValueOnce(new Error('Network request failed'));
    await mount();
    expect(screen.getByTestId('driver-docs-load-error')).toBeTruthy();
    // Not an empty list of "required" rows: the status stays unknown.
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('');
    mockGetDocuments.mockResolvedValueOnce({ documents: { license: { status: 'approved' } } });
    await press('driver-docs-load-retry');
    expect(screen.queryByTestId('driver-docs-load-error')).toBeNull();
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('مقبول');
    // After a good read, a type missing from the list is known to be absent and shows as required,
    // where the failed read left the status empty.
    expect(screen.getByTestId('driver-doc-status-vehicle_photo').props.children).toBe('مطلوب');
  });

  it('an older read answering after a newer one does not bring back what it read', async () => {
    mockGetDocuments.mockRejectedValueOnce(new Error('Network request failed'));
    await mount();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Answers go out in press order: the first press waits on older, the second on newer. They
    // then resolve in reverse, and the late pending must not overwrite approved.
    mockGetDocuments.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await press('driver-docs-load-retry');
    await press('driver-docs-load-retry');
    await act(async () => newer.resolve({ documents: { license: { status: 'approved' } } }));
    await act(async () => older.resolve({ documents: { license: { status: 'pending' } } }));
    await settle();
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('مقبول');
    expect(screen.queryByTestId('driver-docs-load-error')).toBeNull();
  });

  it('still sends a document after a failed read, at once', async () => {
    mockGetDocuments.mockRejectedValueOnce(new Error('Network request failed'));
    await mount();
    // With no answer read there is no lock time either, so the button is open.
    expect(uploadLabel('license')).toEqual(['رفع']);
    mockGetDocuments.mockResolvedValue({ documents: { license: { status: 'pending' } } });
    await press('driver-doc-upload-license');
    await choose('الكاميرا');
    expect(mockUpload).toHaveBeenCalledWith('license', expect.objectContaining({ uri: 'file:///cam.jpg' }));
    expect(screen.queryByTestId('driver-docs-load-error')).toBeNull();
    expect(screen.getByTestId('driver-doc-status-license').props.children).toBe('قيد المراجعة');
  });

  it('opens the full preview of a served picture and closes it', async () => {
    // Stored before mounting, so the token is there when the screen builds the Authorization
    // header for the picture.
    mockStore.set('auth_token', 'tok-1');
    mockGetDocuments.mockResolvedValue({ documents: { license: { status: 'approved', is_image: true } } });
    await mount();
    await press('driver-doc-preview-license');
    expect(screen.getByTestId('driver-doc-preview-full').props.source).toEqual({
      uri: 'https://svc.test/api/drivers/documents/license/file',
      headers: { Authorization: 'Bearer tok-1' },
    });
    await press('driver-doc-preview-close');
    expect(screen.queryByTestId('driver-doc-preview-full')).toBeNull();
  });
});
