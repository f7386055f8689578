// One file from the device's files (expo-document-picker; a file input in the web build).
import type * as DocumentPickerModule from 'expo-document-picker';

export type PickedFile = { uri: string; name: string | null; mimeType: string | null; file: Blob | null; size?: number | null };

let loaded: typeof DocumentPickerModule | null = null;

function documentPicker(): typeof DocumentPickerModule {
  if (!loaded) loaded = require('expo-document-picker') as typeof DocumentPickerModule;
  return loaded;
}

/** Null for a cancelled pick or one without a file; a picker failure is thrown. */
export async function pickOneFile(types: string[]): Promise<PickedFile | null> {
  const result = await documentPicker().getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || null,
    mimeType: asset.mimeType || null,
    file: (asset as { file?: Blob }).file ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
  };
}
