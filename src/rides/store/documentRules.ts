// Whether the signed-in driver still has to send documents: pure rules over the session's user,
// read by the home screen on every render to decide on its documents banner.
import type { DriverDocument, User } from '../../service/records';

/** Required when the service names none for the driver, in this order. */
export const DEFAULT_REQUIRED_DOCUMENT_TYPES: readonly string[] = Object.freeze(['license', 'insurance']);

function filled(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return Number.isFinite(value);
  return false;
}

/** The user's `required_documents` when it names at least one type, else license and insurance. */
export function requiredDriverDocumentTypes(user: User | null | undefined): string[] {
  const listed = user?.required_documents;
  return Array.isArray(listed) && listed.length > 0 ? [...listed] : [...DEFAULT_REQUIRED_DOCUMENT_TYPES];
}

/** Sent and not rejected: a record with an id, a sending time or a file name, or one pending or approved. */
export function documentIsOnFile(record: DriverDocument | null | undefined | unknown): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const document = record as DriverDocument;
  if (document.status === 'rejected') return false;
  return (
    filled(document.id) ||
    filled(document.submitted_at) ||
    filled(document.original_filename) ||
    document.status === 'pending' ||
    document.status === 'approved'
  );
}

/** The service counts the documents complete, or every required type has a record on file. */
export function driverDocumentsSubmitted(user: User | null | undefined): boolean {
  if (!user) return false;
  if (user.documents_complete === true) return true;
  const documents = user.driver_documents;
  const onFile = typeof documents === 'object' && documents !== null ? documents : {};
  return requiredDriverDocumentTypes(user).every((type) => documentIsOnFile(onFile[type]));
}

/** The period in which the app is open without documents: upload not yet open, or not yet due. */
export function isDriverDocumentsGrace(user: User | null | undefined): boolean {
  if (!user) return false;
  if (user.documents_unlocked === false) return true;
  const due = Number(user.documents_due_in_seconds ?? 0);
  return Number.isFinite(due) && due > 0;
}

/** The home banner: a driver (or a user without a role) who owes documents and may not yet drive. */
export function shouldShowDriverDocsBanner(user: User | null | undefined): boolean {
  if (!user) return false;
  if (user.role && user.role !== 'driver') return false;
  if (driverDocumentsSubmitted(user)) return false;
  if (user.certified === true || user.can_drive === true || user.status === 'approved') return false;
  if (isDriverDocumentsGrace(user)) return false;
  return true;
}
