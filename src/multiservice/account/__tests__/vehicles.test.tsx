/*
 * Renders the driver's vehicle and identity screens and checks what they show, store and navigate
 * to. Vehicle calls run through the real operations code down to a replaced fetch, so a 404 or a
 * rejected request decides whether the local mock store answers; that store lives in one in-memory
 * map, which tests seed and read back. Document calls, profile updates and picture picking are
 * replaced by jest functions instead. The map, the router and those functions are shared by the
 * tests, so the setup before each one puts them back to a known state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { OFFLINE_WRITE_MESSAGE } from '../../operations/api';
import { AddVehicle } from '../AddVehicle';
import { IdVerify } from '../IdVerify';
import { PickVehicle } from '../PickVehicle';
import { Vehicles } from '../Vehicles';

/**
 * Jest's hoisting lets a mock factory refer to an outer variable only when its name begins with
 * "mock", hence the prefix here and on the others below.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());

/**
 * The answers are typed unknown so that a test can return differently shaped documents without
 * casts.
 */
const mockDrivers = {
  getDocuments: jest.fn(async (): Promise<unknown> => ({ documents: {} })),
  uploadDocument: jest.fn(async (_type: string, _file: unknown): Promise<unknown> => ({})),
  updateProfile: jest.fn(async (_fields: unknown) => ({})),
};
jest.mock('../../../service/operations', () => ({
  driversAPI: {
    // The wrappers look up mockDrivers when called, not when the hoisted factory runs, which may
    // be before the constant is assigned.
    getDocuments: () => mockDrivers.getDocuments(),
    uploadDocument: (type: string, file: unknown) => mockDrivers.uploadDocument(type, file),
  },
  usersAPI: { updateProfile: (fields: unknown) => mockDrivers.updateProfile(fields) },
}));
const mockPick = jest.fn(async (type: string, _source: string): Promise<unknown> => ({
  uri: 'file:///pic.jpg',
  name: `${type}.jpg`,
  mimeType: 'image/jpeg',
}));
jest.mock('../pickPicture', () => ({ pickPicture: (type: string, source: string) => mockPick(type, source) }));

// The screens reach the network through the service client; here the network is either away or a
// service without the multi-service operations.
const offline = () => Promise.reject(new TypeError('Network request failed'));
/**
 * A 404 counts as a missing operation, for which the mock store answers writes as well as reads. A
 * rejected fetch carries no status and counts as offline, where writes are refused outside demo
 * builds.
 */
const lacksOperations = () => Promise.resolve({ status: 404, text: async () => '' } as Response);
const savedFetch = globalThis.fetch;
afterAll(() => {
  globalThis.fetch = savedFetch;
});

/**
 * The provider draws its children only once it has metrics, and no native layout event supplies
 * them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
/**
 * A style may be a nested array, so it is flattened before the opacity is read; the result is
 * undefined where none is set.
 */
const opacity = (element: ReactTestInstance) => (StyleSheet.flatten(element.props.style) as ViewStyle | undefined)?.opacity;
/**
 * Matches a button holding an element whose children are exactly this text, so a label built from
 * several pieces is not found. Call it again after a press to read the current props.
 */
const rowOf = (text: string) => screen.getAllByRole('button').find((row) => row.findAll((n) => n.props.children === text).length > 0)!;
/**
 * Gives null until something has been saved, since showing the example vehicles does not write
 * them to the store.
 */
const storedVehicles = () => JSON.parse(mockStore.get('v2mock_vehicles') ?? 'null');

beforeEach(() => {
  mockStore.clear();
  resetRouter('/v2/vehicles');
  globalThis.fetch = jest.fn(lacksOperations) as typeof fetch;
  // mockReset also drops a rejection or answer set by an earlier test, so the default has to be
  // given again. mockClear below forgets only the calls and keeps the implementation.
  mockDrivers.getDocuments.mockReset().mockResolvedValue({ documents: {} });
  mockDrivers.uploadDocument.mockReset().mockResolvedValue({});
  mockDrivers.updateProfile.mockClear();
  mockPick.mockClear();
});

describe('my vehicles', () => {
  it('shows the example vehicles with the active one and the mock badge', async () => {
    draw(<Vehicles />);
    expect(await screen.findByText('المركبة النشطة: دفع رباعي')).toBeTruthy();
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();
    // The plate is wrapped in left-to-right isolate characters, which keep its order inside the
    // Arabic line; they are part of the matched text.
    expect(screen.getByText('ياماها (مثال) · اللوحة: \u20660000 AB 00\u2069')).toBeTruthy();
    expect(screen.getAllByText('قيد المراجعة')).toHaveLength(1);
    fireEvent.press(screen.getByText('+ إضافة مركبة'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/add-vehicle');
  });
});

describe('choosing the working vehicle', () => {
  it('starts on the active vehicle; a vehicle under review cannot be chosen', async () => {
    draw(<PickVehicle />);
    // This line belongs to the van, so finding it means the list has loaded before any row is
    // looked up.
    await screen.findByText('تستقبل: طرود كبيرة');
    expect(rowOf('دفع رباعي').props.accessibilityState.selected).toBe(true);
    const pending = rowOf('شاحنة صغيرة');
    expect(opacity(pending)).toBe(0.45);
    fireEvent.press(pending);
    expect(rowOf('دفع رباعي').props.accessibilityState.selected).toBe(true);
  });

  it('a vehicle added through the mock store, still under review, cannot be chosen', async () => {
    // Seeded before drawing, because the list is read when the screen gains focus.
    mockStore.set(
      'v2mock_vehicles',
      JSON.stringify([
        { id: 'm1', type: 'suv', model: 'a', plate: '1', status: 'approved', active: true },
        { id: 'm9', type: 'moto', model: 'b', plate: '2', status: 'pending' },
      ]),
    );
    draw(<PickVehicle />);
    await screen.findByText('دراجة نارية');
    fireEvent.press(rowOf('دراجة نارية'));
    expect(rowOf('دراجة نارية').props.accessibilityState.selected).toBe(false);
  });

  it('activates through the mock when the service lacks the operation, without touching the profile', async () => {
    draw(<PickVehicle />);
    await screen.findByText('دراجة نارية');
    fireEvent.press(rowOf('دراجة نارية'));
    fireEvent.press(screen.getByText('اتصل بهذه المركبة'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home'));
    // Activation rewrites the flag on every stored vehicle by comparing ids, so the previously
    // active one is switched off and m2 is the one found.
    expect(storedVehicles().find((vehicle: { active: boolean }) => vehicle.active).id).toBe('m2');
    expect(mockDrivers.updateProfile).not.toHaveBeenCalled();
  });

  it('an activation answered after the driver left the screen moves nobody', async () => {
    const view = draw(<PickVehicle />);
    await screen.findByText('دراجة نارية');
    let answer: () => void = () => undefined;
    // Installed after the list has loaded, so only the activation hangs. Calling answer lets the
    // request end in a 404, which sends the write to the mock store.
    globalThis.fetch = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)).then(lacksOperations)) as typeof fetch;
    fireEvent.press(rowOf('دراجة نارية'));
    fireEvent.press(screen.getByText('اتصل بهذه المركبة'));
    // The token is read before the request goes out, so fetch is not called at once. Unmounting
    // and answering earlier would call the empty placeholder and leave the activation pending.
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    view.unmount();
    answer();
    // Waiting for the saved change proves the activation ran to its end; without it the check that
    // nobody was moved could pass too early.
    await waitFor(() => expect(storedVehicles()?.find((vehicle: { active: boolean }) => vehicle.active)?.id).toBe('m2'));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('offline, the activation fails visibly and the driver stays on the choice', async () => {
    // Set before drawing: reads still fall back to the examples when offline, so the rows appear
    // and only the write fails.
    globalThis.fetch = jest.fn(offline) as typeof fetch;
    draw(<PickVehicle />);
    await screen.findByText('دراجة نارية');
    fireEvent.press(rowOf('دراجة نارية'));
    fireEvent.press(screen.getByText('اتصل بهذه المركبة'));
    expect(await screen.findByText(OFFLINE_WRITE_MESSAGE)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockStore.has('v2mock_vehicles')).toBe(false);
    expect(mockDrivers.updateProfile).not.toHaveBeenCalled();
  });
});

describe('adding a vehicle', () => {
  const send = () => screen.getByRole('button', { name: 'إرسال للمراجعة' });

  // Opacity stands for the button's state, 0.45 disabled and 1 enabled. The plate is not trimmed:
  // three spaces count as filled in.
  it.each([
    ['an empty plate keeps it disabled', 'Hilux', '', 0.45],
    ['an empty model keeps it disabled', '', 'AB 12', 0.45],
    ['a plate of spaces enables it', 'Hilux', '   ', 1],
  ])('%s', (_name, model, plate, expected) => {
    draw(<AddVehicle />);
    fireEvent.changeText(screen.getByPlaceholderText('مثال: تويوتا هايلكس'), model);
    fireEvent.changeText(screen.getByPlaceholderText('0000 AC 00'), plate);
    expect(opacity(send())).toBe(expected);
  });

  it('sends the form as typed, empty colour included, and goes back', async () => {
    mockRouter.canGoBack.mockReturnValue(true);
    draw(<AddVehicle />);
    fireEvent.press(screen.getByText('شاحنة صغيرة'));
    fireEvent.changeText(screen.getByPlaceholderText('مثال: تويوتا هايلكس'), 'Hilux');
    fireEvent.changeText(screen.getByPlaceholderText('0000 AC 00'), '12 AC 34');
    fireEvent.press(send());
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The mock appends the new vehicle, so it is the last entry. Its id is built from the clock
    // and is left out of the comparison.
    expect(storedVehicles().at(-1)).toMatchObject({ type: 'van', model: 'Hilux', plate: '12 AC 34', color: '', status: 'pending' });
  });

  it('a tile uploads from the photo library as "<type>.jpg" and is marked once sent', async () => {
    draw(<AddVehicle />);
    fireEvent.press(screen.getByText('+ البطاقة الرمادية'));
    expect(await screen.findByText('✓ البطاقة الرمادية')).toBeTruthy();
    expect(mockPick).toHaveBeenCalledWith('vehicle_registration', 'library');
    // The name comes from the replaced picker, so this checks that the picked file reaches the
    // upload with its name and type intact.
    expect(mockDrivers.uploadDocument).toHaveBeenCalledWith('vehicle_registration', expect.objectContaining({ name: 'vehicle_registration.jpg', mimeType: 'image/jpeg' }));
  });
});

describe('identity documents', () => {
  const license = { type: 'license', status: 'approved', original_filename: 'permis.jpg' };

  it.each([
    ['a list', { documents: [license] }],
    ['an object keyed by type', { documents: { license } }],
    ['the answer itself keyed by type', { license }],
  ])('reads documents given as %s', async (_name, answer) => {
    mockDrivers.getDocuments.mockResolvedValue(answer);
    draw(<IdVerify />);
    expect(await screen.findByText('مقبولة')).toBeTruthy();
    expect(screen.getByText('permis.jpg')).toBeTruthy();
    expect(screen.getByText('تغيير')).toBeTruthy();
    // One of the three rows has a document, which leaves two without.
    expect(screen.getAllByText('لم يُرفع بعد')).toHaveLength(2);
    expect(screen.getAllByText('+ رفع')).toHaveLength(2);
  });

  it('a document without a file name or status reads "تم الرفع" and pending', async () => {
    // An entry holding nothing but its type still counts as uploaded.
    mockDrivers.getDocuments.mockResolvedValue({ documents: { identity: { type: 'identity' } } });
    draw(<IdVerify />);
    expect(await screen.findByText('تم الرفع')).toBeTruthy();
    expect(screen.getByText('قيد المراجعة')).toBeTruthy();
  });

  it('a row uploads the camera picture and loads the documents again; a failure shows its message', async () => {
    draw(<IdVerify />);
    // The first load must be counted before the press, so that the second can only come from the
    // upload.
    await waitFor(() => expect(mockDrivers.getDocuments).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('بطاقة التعريف'));
    await waitFor(() => expect(mockDrivers.getDocuments).toHaveBeenCalledTimes(2));
    expect(mockPick).toHaveBeenCalledWith('identity', 'camera');
    expect(mockDrivers.uploadDocument).toHaveBeenCalledWith('identity', expect.objectContaining({ name: 'identity.jpg' }));

    mockDrivers.uploadDocument.mockRejectedValue(new Error('Fichier trop volumineux'));
    fireEvent.press(screen.getByText('رخصة السياقة'));
    expect(await screen.findByText('Fichier trop volumineux')).toBeTruthy();
  });

  it('goes on to the home without documents', () => {
    mockDrivers.getDocuments.mockRejectedValue(new Error('offline'));
    draw(<IdVerify />);
    // Pressed without waiting for the load, so leaving depends neither on its answer nor on its
    // failure.
    fireEvent.press(screen.getByText('متابعة'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
  });
});
