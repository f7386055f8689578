// Picking a document's picture: the camera first where the screen asks for it, else (and when the
// camera is refused or cannot be opened) the photo library, through the photo's image source; where
// there is no image picker (the web build) the device's files serve.
import { pickOneFile } from '../../account/photo/filePick';
import { pickImage, type ImagePickOutcome } from '../../account/photo/imageSource';
import type { UploadFile } from '../../service/uploadFile';

export const PICTURE_QUALITY = 0.6;
export const LIBRARY_REFUSED_MESSAGE = 'اسمح للتطبيق بالوصول إلى الصور لرفع الوثيقة.';
const PICTURE_FILE_TYPES = ['image/*'];

export type PictureSource = 'camera' | 'library';

const OPTIONS = { quality: PICTURE_QUALITY, allowsEditing: false };

const upload = (type: string, picked: { uri: string; file?: Blob | null }): UploadFile => ({
  uri: picked.uri,
  name: `${type}.jpg`,
  mimeType: 'image/jpeg',
  ...(picked.file ? { file: picked.file } : {}),
});

/**
 * The picked picture as the upload of document `type` ("<type>.jpg", "image/jpeg"), or null when
 * the driver cancelled.
 */
export async function pickPicture(type: string, source: PictureSource): Promise<UploadFile | null> {
  let outcome: ImagePickOutcome | null = source === 'camera' ? await pickImage('camera', OPTIONS) : null;
  if (outcome === null || outcome.kind === 'denied' || outcome.kind === 'unavailable') {
    outcome = await pickImage('gallery', OPTIONS);
  }
  if (outcome.kind === 'picked') return upload(type, outcome.image);
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'denied') throw new Error(LIBRARY_REFUSED_MESSAGE);
  const file = await pickOneFile(PICTURE_FILE_TYPES);
  return file ? upload(type, file) : null;
}
