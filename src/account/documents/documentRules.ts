// Plain rules of the documents card: the five types, what counts as a picture, the status shown,
// where a thumbnail comes from, the user patch taken from an upload answer, and the upload lock.
import type { DocumentUploadAnswer, DocumentsAnswer } from '@/src/service/operations';
import type { DriverDocument, User } from '@/src/service/records';
import { colors } from '@/src/shell/theme';
import type { DocsText } from './docsText';

export type DriverDocumentType = 'license' | 'identity' | 'vehicle_registration' | 'insurance' | 'vehicle_photo';

/** In the order the card shows them. */
export const DOCUMENT_TYPES: readonly DriverDocumentType[] = [
  'license',
  'identity',
  'vehicle_registration',
  'insurance',
  'vehicle_photo',
];

/** Required on this screen whatever the service says; the vehicle photo is optional. */
export const REQUIRED_TYPES: ReadonlySet<DriverDocumentType> = new Set([
  'license',
  'identity',
  'vehicle_registration',
  'insurance',
]);

export const PENDING_AMBER = '#C9821C';

export type DocumentsMap = Partial<Record<string, DriverDocument>>;

/** A file picked for sending. `file` is the browser's File in the web build. */
export type PickedDocument = { uri: string; name: string; mimeType?: string | null; file?: Blob | null; size?: number | null };

const IMAGE_NAME = /\.(jpe?g|png|webp)$/i;

export function documentLabel(texts: DocsText, type: DriverDocumentType): string {
  return REQUIRED_TYPES.has(type) ? `${texts[type]} *` : texts[type];
}

/** A picked file that can be shown as a thumbnail on this device. */
export function isImageFile(file: Pick<PickedDocument, 'name' | 'mimeType'>): boolean {
  return (typeof file.mimeType === 'string' && file.mimeType.toLowerCase().startsWith('image/')) || IMAGE_NAME.test(file.name || '');
}

/** A sent document that the service can hand back as a picture. */
export function isImageDoc(document: DriverDocument | null | undefined): boolean {
  if (!document) return false;
  if (document.is_image === true) return true;
  if (typeof document.content_type === 'string' && document.content_type.toLowerCase().startsWith('image/')) return true;
  return typeof document.original_filename === 'string' && IMAGE_NAME.test(document.original_filename);
}

export function statusLabel(texts: DocsText, status: unknown): { text: string; color: string } {
  if (status === 'approved') return { text: texts.approved, color: colors.green };
  if (status === 'rejected') return { text: texts.rejected, color: colors.red };
  if (status === 'pending') return { text: texts.pending, color: PENDING_AMBER };
  return { text: texts.required, color: colors.muted };
}

export type PreviewSource = { uri: string; headers?: Record<string, string> };

/**
 * The picture of a row: the image picked here, else the service's preview address, else (for a
 * document that is a picture) its file on the service, with the bearer header only when a token is held.
 */
export function previewSource(
  type: string,
  document: DriverDocument | null | undefined,
  local: { localPreview?: string | null; token?: string | null; fileUrl: (type: string) => string },
): PreviewSource | null {
  if (local.localPreview) return { uri: local.localPreview };
  if (typeof document?.preview_uri === 'string' && document.preview_uri) return { uri: document.preview_uri };
  if (!isImageDoc(document)) return null;
  const uri = local.fileUrl(type);
  return local.token ? { uri, headers: { Authorization: `Bearer ${local.token}` } } : { uri };
}

/** The answer's documents as a map by type; a list is keyed by each entry's `type`. */
export function documentsOf(answer: DocumentsAnswer | null | undefined): DocumentsMap {
  const documents = answer?.documents;
  const map: DocumentsMap = {};
  if (Array.isArray(documents)) {
    for (const entry of documents) {
      if (entry && typeof entry === 'object' && typeof entry.type === 'string' && entry.type) map[entry.type] = entry;
    }
    return map;
  }
  if (documents && typeof documents === 'object') {
    for (const [type, entry] of Object.entries(documents)) {
      if (entry && typeof entry === 'object') map[type] = entry;
    }
  }
  return map;
}

/** Whole seconds until sending opens: the answer's wait, 0 when it is absent, not a number or not above 0. */
export function lockSecondsOf(answer: DocumentsAnswer | null | undefined): number {
  const seconds = Number(answer?.documents_due_in_seconds);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}

export function lockMinutes(seconds: number): number {
  return Math.ceil(seconds / 60);
}

/** Only the members the answer really carries, each of its own kind. */
export function uploadPatch(type: string, answer: DocumentUploadAnswer | null | undefined): Partial<User> {
  const patch: Partial<User> = {};
  if (!answer || typeof answer !== 'object') return patch;
  if (typeof answer.documents_complete === 'boolean') patch.documents_complete = answer.documents_complete;
  if (typeof answer.documents_unlocked === 'boolean') patch.documents_unlocked = answer.documents_unlocked;
  if (typeof answer.documents_due_in_seconds === 'number' && Number.isFinite(answer.documents_due_in_seconds)) {
    patch.documents_due_in_seconds = answer.documents_due_in_seconds;
  }
  if (typeof answer.driver_status === 'string' && answer.driver_status !== '') patch.status = answer.driver_status;
  if (answer.document && typeof answer.document === 'object') patch.driver_documents = { [type]: answer.document };
  return patch;
}
