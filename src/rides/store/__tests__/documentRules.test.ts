/*
 * Checks which driver documents count as sent and when a driver is reminded about them. The tables
 * start with one document record, go on to the required types and a whole user, and end with the
 * banner, whose rows combine completeness, the grace period and the right to drive. Rows share two
 * constant fixtures and no changing state, so their order does not matter. A field left out of a
 * user is a case of its own.
 */
import type { User } from '../../../service/records';
import {
  documentIsOnFile,
  driverDocumentsSubmitted,
  isDriverDocumentsGrace,
  requiredDriverDocumentTypes,
  shouldShowDriverDocsBanner,
} from '../documentRules';

/**
 * Pending already counts as on file, so two of these complete the default licence and insurance
 * pair without any approval.
 */
const sent = { id: 'd1', status: 'pending' };
/**
 * Shows the banner as it stands, so a banner row that spreads it and expects false owes that
 * result to the field it adds or overrides.
 */
const owing: User = { id: 'u1', role: 'driver' };

describe('documentIsOnFile', () => {
  it.each([
    ['pending and nothing else', { status: 'pending' }, true],
    ['approved', { status: 'approved' }, true],
    ['only a file name', { original_filename: 'permis.jpg' }, true],
    ['only a sending time', { submitted_at: '2026-03-18T12:00:00Z' }, true],
    ['only an id', { id: 4 }, true],
    ['rejected with an id', { id: 'd1', status: 'rejected' }, false],
    ['an empty object', {}, false],
    ['empty texts', { id: '', original_filename: '' }, false],
    ['nothing', null, false],
    ['a text', 'license', false],
  ])('%s: %p', (_name, record, onFile) => {
    // Rejection outweighs the other signs: an id alone gives true, yet the same kind of record
    // with status "rejected" gives false. Empty texts count as absent.
    expect(documentIsOnFile(record)).toBe(onFile);
  });
});

describe('required documents', () => {
  it.each<[string, unknown, string[]]>([
    ['none listed', undefined, ['license', 'insurance']],
    ['an empty list', [], ['license', 'insurance']],
    ['the service list', ['identity'], ['identity']],
  ])('%s', (_name, listed, types) => {
    // An empty list must act like an absent one, since taken literally it would require nothing
    // from the driver.
    expect(requiredDriverDocumentTypes({ required_documents: listed as string[] })).toEqual(types);
  });

  it.each<[string, User | null, boolean]>([
    ['no user', null, false],
    ['complete by the service, nothing on file', { documents_complete: true }, true],
    ['both default types on file', { driver_documents: { license: sent, insurance: sent } }, true],
    ['one default type missing', { driver_documents: { license: sent } }, false],
    ['only "identity" needed and on file', { required_documents: ['identity'], driver_documents: { identity: sent } }, true],
    ['a rejected licence', { driver_documents: { license: { id: 'd', status: 'rejected' }, insurance: sent } }, false],
    ['no document map', {}, false],
  ])('submitted: %s', (_name, user, submitted) => {
    // The service's own completeness flag wins over an empty map. Otherwise the required types
    // decide, so "identity" alone is enough when it is the one type listed.
    expect(driverDocumentsSubmitted(user)).toBe(submitted);
  });
});

describe('grace period', () => {
  it.each<[string, User | null, boolean]>([
    ['no user', null, false],
    ['upload not open yet', { documents_unlocked: false, documents_due_in_seconds: 0 }, true],
    ['due in 1 s', { documents_due_in_seconds: 1 }, true],
    ['due now', { documents_due_in_seconds: 0 }, false],
    ['no due time', {}, false],
  ])('%s', (_name, user, grace) => {
    // The edge is strictly above zero: 1 s left is still grace, 0 s is not. A locked upload gives
    // grace even with 0 s due.
    expect(isDriverDocumentsGrace(user)).toBe(grace);
  });
});

describe('shouldShowDriverDocsBanner', () => {
  it.each<[string, User | null, boolean]>([
    ['no user', null, false],
    ['a driver owing documents', owing, true],
    ['a user without a role owing documents', { id: 'u1' }, true],
    ['a passenger', { ...owing, role: 'passenger' }, false],
    ['documents complete by the service', { ...owing, documents_complete: true }, false],
    ['the default documents on file', { ...owing, driver_documents: { license: sent, insurance: sent } }, false],
    ['a rejected licence', { ...owing, driver_documents: { license: { id: 'd', status: 'rejected' }, insurance: sent } }, true],
    ['approved without documents', { ...owing, status: 'approved' }, false],
    ['certified', { ...owing, certified: true }, false],
    ['allowed to drive', { ...owing, can_drive: true }, false],
    ['upload not yet open, whatever is due', { ...owing, documents_unlocked: false, documents_due_in_seconds: 0 }, false],
    ['documents due in 1 s', { ...owing, documents_due_in_seconds: 1 }, false],
    ['documents due now', { ...owing, documents_due_in_seconds: 0 }, true],
  ])('%s: %p', (_name, user, shown) => {
    // With 0 s due the banner shows, but adding documents_unlocked false hides it again, because
    // that driver cannot upload yet and is still in grace.
    expect(shouldShowDriverDocsBanner(user)).toBe(shown);
  });
});
