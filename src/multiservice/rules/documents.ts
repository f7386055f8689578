// The driver's documents as the service gives them: a list of documents that carry `type`, or an
// object keyed by type.
import type { DriverDocument } from '../../service/records';

export type DocumentsHeld = DriverDocument[] | Record<string, DriverDocument | null | undefined> | null;

export type DocumentRow = { type: string; name: string };

export const ID_DOCUMENTS: readonly DocumentRow[] = [
  { type: 'identity', name: 'بطاقة التعريف' },
  { type: 'license', name: 'رخصة السياقة' },
  { type: 'insurance', name: 'تأمين المركبة' },
];

export const VEHICLE_DOCUMENTS: readonly DocumentRow[] = [
  { type: 'vehicle_photo', name: 'صورة المركبة' },
  { type: 'vehicle_registration', name: 'البطاقة الرمادية' },
  { type: 'insurance', name: 'التأمين' },
];

/** The documents of a documents answer: its `documents`, else the answer itself, else none. */
export function documentsOf(answer: unknown): DocumentsHeld {
  if (answer === null || typeof answer !== 'object') return null;
  const documents = (answer as { documents?: unknown }).documents;
  const held = documents !== undefined && documents !== null ? documents : answer;
  return typeof held === 'object' ? (held as DocumentsHeld) : null;
}

/** The document on file for `type`: in a list the first of that type, in an object its entry. */
export function documentOf(documents: DocumentsHeld, type: string): DriverDocument | null {
  if (!documents) return null;
  if (Array.isArray(documents)) {
    return documents.find((entry) => entry !== null && typeof entry === 'object' && entry.type === type) ?? null;
  }
  const entry = Object.prototype.hasOwnProperty.call(documents, type) ? documents[type] : null;
  return entry !== null && typeof entry === 'object' ? entry : null;
}
