// Checks how a document picture is obtained, with the image picker replaced by mocks for its
// permission requests and launches. The defaults grant both permissions and return a different
// address for the camera and the library, so the resulting uri tells which source was used. Single
// tests then refuse, break or cancel one step and check whether the library is offered, the pick
// ends or an error is raised. Jest lifts this call above the imports, so pickPicture loads with
// the mock already in place.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

import * as ImagePicker from 'expo-image-picker';

import { LIBRARY_REFUSED_MESSAGE, pickPicture } from '../pickPicture';

/**
 * The same imported functions, typed as mocks so that their answers can be set.
 */
const mockPicker = ImagePicker as unknown as Record<
  'requestCameraPermissionsAsync' | 'launchCameraAsync' | 'requestMediaLibraryPermissionsAsync' | 'launchImageLibraryAsync',
  jest.Mock
>;

const granted = { granted: true };
const refused = { granted: false };
/**
 * The shape of a successful pick: not cancelled, with one asset.
 */
const picked = (uri: string) => ({ canceled: false, assets: [{ uri }] });

beforeEach(() => {
  for (const name of ['requestCameraPermissionsAsync', 'launchCameraAsync', 'requestMediaLibraryPermissionsAsync', 'launchImageLibraryAsync'] as const) mockPicker[name].mockReset();
  mockPicker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  mockPicker.launchCameraAsync.mockResolvedValue(picked('file:///camera.jpg'));
  mockPicker.launchImageLibraryAsync.mockResolvedValue(picked('file:///library.jpg'));
});

describe('picking a document picture', () => {
  it('takes the camera picture at quality 0.6, named after the document type', async () => {
    await expect(pickPicture('license', 'camera')).resolves.toEqual({
      uri: 'file:///camera.jpg',
      name: 'license.jpg',
      mimeType: 'image/jpeg',
    });
    expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.6 }));
    expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // The change is passed as a function because the table is built before beforeEach runs. An
  // answer set directly in the table would be wiped by the reset.
  it.each([
    ['the camera permission is refused', () => mockPicker.requestCameraPermissionsAsync.mockResolvedValue(refused)],
    ['the camera cannot be opened', () => mockPicker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
  ])('offers the photo library when %s', async (_name, arrange) => {
    arrange();
    await expect(pickPicture('identity', 'camera')).resolves.toMatchObject({ uri: 'file:///library.jpg', name: 'identity.jpg' });
    expect(mockPicker.requestMediaLibraryPermissionsAsync).toHaveBeenCalled();
  });

  it('a cancelled camera ends the pick without the library', async () => {
    // Cancelling is the driver's choice and not a failure, so it gives null instead of falling
    // back to the library.
    mockPicker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture('identity', 'camera')).resolves.toBeNull();
    expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('the library alone never asks for the camera; a refused library says why', async () => {
    // With the library refused there is no further source, so the pick rejects with a message a
    // screen can show.
    mockPicker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    await expect(pickPicture('insurance', 'library')).rejects.toThrow(LIBRARY_REFUSED_MESSAGE);
    expect(mockPicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });
});
