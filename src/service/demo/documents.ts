// The demo driver's documents: every upload is stored as pending review and nothing reviews it.
import { persistJson } from './storage';
import { STORAGE_KEYS, nowIso, state } from './state';
import type { DemoCall, DemoDocument } from './types';
import { DEMO_USERS } from './users';
import { pickedFileAddress, pickedFileSize, type PickedFile } from './files';

const PATH_LABELS: Record<string, string> = {
  license: 'Permis de conduire',
  insurance: 'Assurance du véhicule',
  vehicle_photo: 'Photo du véhicule',
};
/**
 * Has no vehicle_photo, so a photo sent through uploadDocument gets the general label, while one
 * sent to the path gets its own.
 */
const UPLOAD_LABELS: Record<string, string> = {
  license: 'Permis de conduire',
  insurance: 'Assurance du véhicule',
};
const OTHER_LABEL = 'Document véhicule';

function labelOf(labels: Record<string, string>, type: string): string {
  // The type comes from outside, so only the table's own keys count; a type such as "constructor"
  // would otherwise pick up an inherited member instead of a label.
  return Object.prototype.hasOwnProperty.call(labels, type) ? labels[type] : OTHER_LABEL;
}

function storeDocument(document: DemoDocument): { document: DemoDocument; driver_status: string } {
  const driverId = DEMO_USERS.driver.id;
  // Each driver holds one document per type: a second "license" replaces the first, while other
  // types and other drivers are kept. Spreading a driver's missing entry is harmless, so the first
  // upload needs no special case.
  state.documents = { ...state.documents, [driverId]: { ...state.documents[driverId], [document.type]: document } };
  persistJson(STORAGE_KEYS.driverDocuments, state.documents);
  return { document, driver_status: 'pending' };
}

/** GET "/drivers/documents". */
export function documentsAnswer(): Record<string, unknown> {
  return {
    documents: state.documents[DEMO_USERS.driver.id] ?? {},
    driver_status: DEMO_USERS.driver.status,
    required_documents: ['insurance', 'license'],
  };
}

/** A POST to "/drivers/documents/{type}": a stand-in file of the type named by the path. */
export function documentPathUploadAnswer(call: DemoCall): { document: DemoDocument; driver_status: string } {
  // "/drivers/documents/insurance" gives "insurance"; a path ending in a slash leaves an empty
  // last segment and falls back to "license".
  const type = call.path.split('/').pop() || 'license';
  return storeDocument({
    id: `demo-document-${type}`,
    type,
    label: labelOf(PATH_LABELS, type),
    status: 'pending',
    original_filename: 'document-demo.jpg',
    content_type: 'image/jpeg',
    size: 1024,
    preview_uri: '',
    is_image: true,
    preview_url: `/drivers/documents/${type}/file`,
    submitted_at: nowIso(),
  });
}

/** The driver application's own document upload; the account's approval status does not change. */
export async function uploadDocument(
  type: string,
  file: PickedFile,
): Promise<{ document: DemoDocument; driver_status: string }> {
  // Awaited before the state is touched: if it fails nothing is stored, and storeDocument then
  // reads the current documents, so uploads that overlap do not overwrite each other's types.
  const previewUri = await pickedFileAddress(file);
  return storeDocument({
    id: `demo-document-${type}`,
    type,
    label: labelOf(UPLOAD_LABELS, type),
    status: 'pending',
    original_filename: file?.name || 'document-demo.pdf',
    content_type: file?.mimeType || 'application/pdf',
    size: pickedFileSize(file) ?? 1024,
    preview_uri: previewUri,
    submitted_at: nowIso(),
  });
}
