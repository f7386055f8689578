// The file of an upload, as the image and document pickers hand it over.
export type UploadFile = {
  /** Local address of the picked file. */
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  /** Web build only: the browser's File. */
  file?: Blob | null;
  [key: string]: unknown;
};

/** The file's own name, else the last segment of its address, else "file". */
export function uploadFileName(file: UploadFile): string {
  if (file.name) return file.name;
  const tail = String(file.uri || '').split(/[?#]/)[0].split('/').pop();
  return tail || 'file';
}
