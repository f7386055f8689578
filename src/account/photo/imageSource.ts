// The camera and the photo library through expo-image-picker, loaded on first use. Answers null for
// a refused permission, a cancel, no image or a picker failure, so the caller can offer the files.
import type * as ImagePickerModule from 'expo-image-picker';

import type { ImagePickOptions, ImagePickOutcome, ImageSource, PickedImage } from './imagePickTypes';

export type { ImagePickOptions, ImagePickOutcome, ImageSource, PickedImage } from './imagePickTypes';

/**
 * Kept for the life of the module; a require that throws leaves it null, so the next pick tries
 * the load again.
 */
let loaded: typeof ImagePickerModule | null = null;

function imagePicker(): typeof ImagePickerModule {
  // The require runs inside pickImage's try, so a build without the native module ends as
  // "unavailable" instead of failing when this module is imported.
  if (!loaded) loaded = require('expo-image-picker') as typeof ImagePickerModule;
  return loaded;
}

/**
 * Asks for the permission that fits the source, opens that picker and turns the result into one
 * outcome. Anything thrown on the way, by the load, the permission request or the launch, comes
 * out as "unavailable", so the promise does not reject for them.
 */
export async function pickImage(source: ImageSource, options: ImagePickOptions): Promise<ImagePickOutcome> {
  try {
    const picker = imagePicker();
    const permission =
      source === 'camera' ? await picker.requestCameraPermissionsAsync() : await picker.requestMediaLibraryPermissionsAsync();
    // A missing permission answer counts as a refusal.
    if (!permission?.granted) return { kind: 'denied' };
    const settings: ImagePickerModule.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality,
      allowsEditing: options.allowsEditing,
      ...(options.aspect ? { aspect: options.aspect } : {}),
    };
    const result =
      source === 'camera' ? await picker.launchCameraAsync(settings) : await picker.launchImageLibraryAsync(settings);
    const asset = result && !result.canceled ? result.assets?.[0] : undefined;
    // A result that was not cancelled but holds no asset, or an asset without an address, is
    // reported as a cancel too.
    if (!asset?.uri) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      image: {
        uri: asset.uri,
        mimeType: asset.mimeType ?? null,
        file: (asset as { file?: Blob }).file ?? null,
        size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
      },
    };
  } catch {
    return { kind: 'unavailable' };
  }
}

/**
 * Folds the three outcomes without a picture into null; a caller that must tell a refusal from a
 * cancel uses pickImage.
 */
export async function pickWithImagePicker(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
  const outcome = await pickImage(source, options);
  return outcome.kind === 'picked' ? outcome.image : null;
}
