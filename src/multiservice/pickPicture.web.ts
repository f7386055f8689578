// Web build: a file input stands in for the camera and the photo library ("capture" lets a phone's
// browser offer its camera first).
import type { UploadFile } from '../service/uploadFile';

export const PICTURE_QUALITY = 0.6;
export const LIBRARY_REFUSED_MESSAGE = 'اسمح للتطبيق بالوصول إلى الصور لرفع الوثيقة.';

export type PictureSource = 'camera' | 'library';

export function pickPicture(type: string, source: PictureSource): Promise<UploadFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: UploadFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const picked = input.files?.[0];
      finish(picked ? { uri: URL.createObjectURL(picked), name: `${type}.jpg`, mimeType: 'image/jpeg', file: picked } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
