// Where a document comes from: a choice of camera, library or file, then the image picker (with its
// permission) or the document picker. A missing or failing image picker hands over to the files.
import { pickOneFile } from '@/src/account/photo/filePick';
import { pickImage } from '@/src/account/photo/imageSource';
import { chooseAction, showDialog } from '@/src/shell/feedback';
import type { DocsText } from './docsText';
import type { PickedDocument } from './documentRules';

export type DocumentSource = 'camera' | 'gallery' | 'file';

export const DOCUMENT_FILE_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
const PICTURE_QUALITY = 0.8;

export async function chooseSource(texts: DocsText): Promise<DocumentSource | null> {
  const key = await chooseAction(texts.uploadDoc, texts.chooseSource, [
    { key: 'camera', label: texts.camera, variant: 'primary' },
    { key: 'gallery', label: texts.gallery },
    { key: 'file', label: texts.file },
  ]);
  return key === 'camera' || key === 'gallery' || key === 'file' ? key : null;
}

/** Null for a cancelled pick; a picker failure is thrown. */
export async function pickFromFiles(): Promise<PickedDocument | null> {
  const picked = await pickOneFile(DOCUMENT_FILE_TYPES);
  if (!picked) return null;
  return {
    uri: picked.uri,
    name: picked.name || 'document.jpg',
    ...(picked.mimeType ? { mimeType: picked.mimeType } : {}),
    ...(picked.file ? { file: picked.file } : {}),
    ...(typeof picked.size === 'number' ? { size: picked.size } : {}),
  };
}

export async function pickFromCameraOrGallery(
  texts: DocsText,
  source: 'camera' | 'gallery',
): Promise<PickedDocument | null> {
  const outcome = await pickImage(source, { quality: PICTURE_QUALITY, allowsEditing: false });
  if (outcome.kind === 'unavailable') return pickFromFiles();
  if (outcome.kind === 'denied') {
    showDialog(
      source === 'camera'
        ? { title: texts.camera, message: texts.cameraPerm }
        : { title: texts.photos, message: texts.photosPerm },
    );
    return null;
  }
  if (outcome.kind === 'cancelled') return null;
  const { image } = outcome;
  return {
    uri: image.uri,
    name: source === 'camera' ? 'document-camera.jpg' : 'document-gallery.jpg',
    mimeType: image.mimeType || 'image/jpeg',
    ...(image.file ? { file: image.file } : {}),
    ...(typeof image.size === 'number' ? { size: image.size } : {}),
  };
}
