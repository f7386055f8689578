// Picking a document's picture on the phone: the camera first where the screen asks for it, else
// (and when the camera cannot be opened) the photo library, each behind its permission request.
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from '../service/uploadFile';

export const PICTURE_QUALITY = 0.6;
export const LIBRARY_REFUSED_MESSAGE = 'اسمح للتطبيق بالوصول إلى الصور لرفع الوثيقة.';

export type PictureSource = 'camera' | 'library';

function firstAsset(result: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset | null {
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

/** The camera's picture; undefined when the camera cannot be opened, null when the driver cancelled. */
async function fromCamera(): Promise<ImagePicker.ImagePickerAsset | null | undefined> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    return firstAsset(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PICTURE_QUALITY }));
  } catch {
    return undefined;
  }
}

async function fromLibrary(): Promise<ImagePicker.ImagePickerAsset | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) throw new Error(LIBRARY_REFUSED_MESSAGE);
  return firstAsset(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: PICTURE_QUALITY }));
}

/**
 * The picked picture as the upload of document `type` ("<type>.jpg", "image/jpeg"), or null when
 * the driver cancelled.
 */
export async function pickPicture(type: string, source: PictureSource): Promise<UploadFile | null> {
  let asset: ImagePicker.ImagePickerAsset | null | undefined;
  if (source === 'camera') asset = await fromCamera();
  if (asset === undefined) asset = await fromLibrary();
  if (!asset) return null;
  return { uri: asset.uri, name: `${type}.jpg`, mimeType: 'image/jpeg' };
}
