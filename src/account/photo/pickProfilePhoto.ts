// Where a new driver photo comes from: a chooser of camera or library, then the image picker, and
// the files when the image picker gives nothing.
import { chooseAction } from '@/src/shell/feedback';
import type { UploadFile } from '@/src/service/uploadFile';
import { pickOneFile } from './filePick';
import { pickWithImagePicker, type ImageSource } from './imageSource';

export type PhotoSource = 'auto' | ImageSource;

/**
 * The name is required here because both branches of pickProfilePhoto fill one in, even when the
 * picker gave none.
 */
export type PickedPhoto = UploadFile & { name: string; mimeType?: string | null; file?: Blob | null };

export type PhotoSourceTexts = { title: string; camera: string; gallery: string; cancel: string };

export const PHOTO_CHOOSER_MESSAGE = 'اختر صورة جديدة من المعرض أو الكاميرا';
export const PHOTO_FILE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

// Arabic in every interface language (shown as they stand).
const AUTO_TEXTS: PhotoSourceTexts = { title: 'صورة السائق', camera: 'الكاميرا', gallery: 'المعرض', cancel: 'إلغاء' };

/**
 * Any answer other than the two known keys gives null, so callers only ever get a source they can
 * open.
 */
export async function choosePhotoSource(texts: PhotoSourceTexts): Promise<ImageSource | null> {
  const key = await chooseAction(texts.title, PHOTO_CHOOSER_MESSAGE, [
    { key: 'camera', label: texts.camera, variant: 'primary' },
    { key: 'gallery', label: texts.gallery },
  ]);
  return key === 'camera' || key === 'gallery' ? key : null;
}

/**
 * "auto" asks first and then calls itself with a concrete source, so it goes one level deep at
 * most. Leaving the chooser without a choice ends the pick; the files are not offered then.
 */
export async function pickProfilePhoto(source: PhotoSource = 'auto'): Promise<PickedPhoto | null> {
  if (source === 'auto') {
    const chosen = await choosePhotoSource(AUTO_TEXTS);
    return chosen ? pickProfilePhoto(chosen) : null;
  }
  // Null stands for a cancel as well as a refusal or a failure, so the file picker below opens
  // after each of them.
  const image = await pickWithImagePicker(source, { quality: 0.7, allowsEditing: true, aspect: [1, 1] });
  if (image) {
    return {
      uri: image.uri,
      name: source === 'camera' ? 'profile-camera.jpg' : 'profile-gallery.jpg',
      mimeType: image.mimeType || 'image/jpeg',
      ...(image.file ? { file: image.file } : {}),
    };
  }
  // A failure of the image picker was swallowed above, but one of the file picker rejects to the
  // caller, who has to handle it.
  const file = await pickOneFile(PHOTO_FILE_TYPES);
  if (!file) return null;
  // Unlike the picture branch, the type stays null when the picker did not name one; no JPEG is
  // assumed for a file.
  return {
    uri: file.uri,
    name: file.name || 'profile-photo.jpg',
    mimeType: file.mimeType,
    ...(file.file ? { file: file.file } : {}),
  };
}
