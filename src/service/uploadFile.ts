// The file of an upload, as the image and document pickers hand it over.
export type UploadFile = {
  /** Local address of the picked file. */
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  /** Web build only: the browser's File. */
  file?: Blob | null;
  /** Bytes, as the picker reports them; absent when it does not. */
  size?: number | null;
  [key: string]: unknown;
};

/** The file's own name, else the last segment of its address, else "file". */
export function uploadFileName(file: UploadFile): string {
  if (file.name) return file.name;
  const tail = String(file.uri || '').split(/[?#]/)[0].split('/').pop();
  return tail || 'file';
}

/** The largest file a driver may send. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The slowest link an upload is given time for: 256 kbit/s. */
export const SLOW_LINK_BYTES_PER_SECOND = 256_000 / 8;

/** The file's size in bytes: the picker's figure, else the browser file's; null when unknown. */
export function uploadFileSize(file: Pick<UploadFile, 'size' | 'file'>): number | null {
  const reported = file.size;
  if (typeof reported === 'number' && Number.isFinite(reported) && reported >= 0) return reported;
  const blob = file.file;
  if (blob && typeof blob.size === 'number' && Number.isFinite(blob.size)) return blob.size;
  return null;
}

/** True when the file is known to be above `MAX_UPLOAD_BYTES`. */
export function isTooLargeToUpload(file: Pick<UploadFile, 'size' | 'file'>): boolean {
  const bytes = uploadFileSize(file);
  return bytes !== null && bytes > MAX_UPLOAD_BYTES;
}

/**
 * The time limit of an upload: the usual limit plus the file's time on a slow link. A file of
 * unknown size is given the time of the largest one allowed.
 */
export function uploadTimeoutMs(bytes: number | null, baseMs: number): number {
  const size = bytes === null ? MAX_UPLOAD_BYTES : bytes;
  return baseMs + Math.ceil((size * 1000) / SLOW_LINK_BYTES_PER_SECOND);
}
