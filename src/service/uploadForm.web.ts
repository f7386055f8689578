// Web build: the browser's FormData only sends real file data, so the picked File/Blob is appended
// (an { uri, name, type } object would go out as the text "[object Object]").
import type { UploadFile } from './uploadFile';
import { uploadFileName } from './uploadFile';

/** A multipart form with exactly one part, "file". */
export async function buildUploadForm(file: UploadFile, fallbackType: string): Promise<FormData> {
  let blob: Blob;
  if (file.file && typeof (file.file as Blob).size === 'number') {
    blob = file.file as Blob;
  } else {
    // A picker that gave only an address (blob: or data:) still has the bytes behind it.
    blob = await (await fetch(file.uri)).blob();
  }
  const type = file.mimeType || blob.type || fallbackType;
  if (blob.type !== type) blob = new Blob([blob], { type });
  const form = new FormData();
  form.append('file', blob, uploadFileName(file));
  return form;
}
