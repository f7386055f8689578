// What the camera and the photo library give back, the same on every platform.
export type ImageSource = 'camera' | 'gallery';

export type PickedImage = { uri: string; mimeType?: string | null; file?: Blob | null; size?: number | null };

export type ImagePickOptions = { quality: number; allowsEditing: boolean; aspect?: [number, number] };

/** What one use of the image picker came to; "unavailable" is a missing or failing picker. */
export type ImagePickOutcome =
  | { kind: 'picked'; image: PickedImage }
  | { kind: 'denied' }
  | { kind: 'cancelled' }
  | { kind: 'unavailable' };
