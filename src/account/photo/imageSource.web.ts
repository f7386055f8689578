// The web build has no camera or photo-library picker of its own: the caller's file input serves.
export type ImageSource = 'camera' | 'gallery';

export type PickedImage = { uri: string; mimeType?: string | null; file?: Blob | null };

export type ImagePickOptions = { quality: number; allowsEditing: boolean; aspect?: [number, number] };

export type ImagePickOutcome =
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'denied' }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' };

export async function pickImage(_source: ImageSource, _options: ImagePickOptions): Promise<ImagePickOutcome> {
  return { kind: 'unavailable' };
}

export async function pickWithImagePicker(_source: ImageSource, _options: ImagePickOptions): Promise<PickedImage | null> {
  return null;
}
