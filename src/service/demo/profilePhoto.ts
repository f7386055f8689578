// The profile photo of a demo account: the picked image's address, kept per role.
import { persistJson } from './storage';
import { STORAGE_KEYS, demoAccountWithPhoto, state } from './state';
import { pickedFileAddress, type PickedFile } from './files';
import type { DemoUser } from './users';

export async function uploadProfilePhoto(file: PickedFile, role: string): Promise<{ user: DemoUser }> {
  const address = await pickedFileAddress(file);
  if (!address) throw new Error('Impossible de lire cette image');
  state.profilePhotos = { ...state.profilePhotos, [role]: address };
  persistJson(STORAGE_KEYS.profilePhotos, state.profilePhotos);
  return { user: demoAccountWithPhoto(role) };
}
