// Native build: React Native's FormData sends a local file given as { uri, name, type }.
import type { UploadFile } from './uploadFile';
import { uploadFileName } from './uploadFile';

/** A multipart form with exactly one part, "file". */
export async function buildUploadForm(file: UploadFile, fallbackType: string): Promise<FormData> {
  const form = new FormData();
  const part = { uri: file.uri, name: uploadFileName(file), type: file.mimeType || fallbackType };
  form.append('file', part as unknown as Blob);
  return form;
}
