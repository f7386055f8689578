// The web build has no camera or photo-library picker of its own: the caller's file input serves.
import type { ImagePickOptions, ImagePickOutcome, ImageSource, PickedImage } from './imagePickTypes';

export type { ImagePickOptions, ImagePickOutcome, ImageSource, PickedImage } from './imagePickTypes';

export async function pickImage(_source: ImageSource, _options: ImagePickOptions): Promise<ImagePickOutcome> {
  return { kind: 'unavailable' };
}

export async function pickWithImagePicker(_source: ImageSource, _options: ImagePickOptions): Promise<PickedImage | null> {
  return null;
}
