// Reading a picked file in the web build, where the picker hands over the browser's file object.

/** A picked file as the pickers hand it over; `file` is the browser's file object (web only). */
export type PickedFile = { uri?: string; name?: string; mimeType?: string; file?: unknown } | null | undefined;

/** The data address of a browser file object; empty when it cannot be read. */
export function fileToDataUri(file: unknown): Promise<string> {
  const Reader = (globalThis as { FileReader?: typeof FileReader }).FileReader;
  if (!file || typeof Reader !== 'function') return Promise.resolve('');
  return new Promise((resolve) => {
    try {
      const reader = new Reader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => resolve('');
      reader.onabort = () => resolve('');
      reader.readAsDataURL(file as Blob);
    } catch {
      resolve('');
    }
  });
}

/** The address of a picked file: its data address when readable, else its `uri`, else empty. */
export async function pickedFileAddress(file: PickedFile): Promise<string> {
  const dataUri = await fileToDataUri(file?.file);
  if (dataUri) return dataUri;
  return typeof file?.uri === 'string' ? file.uri : '';
}

/** The browser file object's size, when there is one. */
export function pickedFileSize(file: PickedFile): number | null {
  const size = (file?.file as { size?: unknown } | undefined)?.size;
  return typeof size === 'number' && Number.isFinite(size) ? size : null;
}
