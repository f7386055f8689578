// The in-app demo backend: answers every service call from local state while demo mode is on.
// Loaded only through config's guarded `loadDemoBackend()`, so a release build leaves it out.
import { dispatchDemoRequest, type DemoRequestOptions } from './dispatch';
import { uploadDocument } from './documents';
import type { PickedFile } from './files';
import { uploadProfilePhoto } from './profilePhoto';

export type { DemoRequestOptions } from './dispatch';

/** Answers a service call; throws an `Error` whose message is the text for the user. */
export function demoRequest(path: string, options: DemoRequestOptions = {}): Promise<any> {
  return dispatchDemoRequest(path, options);
}

/** Stores the picked image as the photo of `role` and answers that demo account. */
export function demoUploadProfilePhoto(file: unknown, role: string): Promise<any> {
  return uploadProfilePhoto(file as PickedFile, role);
}

/** Stores the picked file as the demo driver's document of `type`, pending review. */
export function demoUploadDocument(type: string, file: unknown): Promise<any> {
  return uploadDocument(type, file as PickedFile);
}
