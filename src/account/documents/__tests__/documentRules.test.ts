/*
 * Feeds literal inputs to the rules of the documents card and compares complete results, with no
 * rendering and no request. Labels and statuses are read through the Arabic table, thumbnails
 * through a stub address builder, and service answers as plain objects. Values cast with "as
 * never" break the declared types on purpose, since the rules check kinds at run time. The cases
 * change no shared state, so their order does not matter.
 */
import { docsText } from '../docsText';
import {
  DOCUMENT_TYPES,
  documentLabel,
  documentsOf,
  isImageDoc,
  isImageFile,
  lockMinutes,
  lockSecondsOf,
  previewSource,
  statusLabel,
  uploadPatch,
} from '../documentRules';

const ar = docsText('ar');
const fileUrl = (type: string) => `https://svc.test/api/drivers/documents/${type}/file`;

describe('the document rows', () => {
  it('marks the first four types required and the vehicle photo not', () => {
    expect(DOCUMENT_TYPES.map((type) => documentLabel(ar, type))).toEqual([
      'رخصة السياقة *',
      'بطاقة الهوية *',
      'البطاقة الرمادية *',
      'التأمين *',
      'صورة السيارة',
    ]);
  });

  // The last two rows reach the fallback of statusLabel: a missing status and an unknown one both
  // read as required, in the muted colour.
  it.each([
    ['approved', 'مقبول', '#45845C'],
    ['rejected', 'مرفوض', '#D33A40'],
    ['pending', 'قيد المراجعة', '#C9821C'],
    [undefined, 'مطلوب', '#666D69'],
    ['archived', 'مطلوب', '#666D69'],
  ])('shows the status %s as %s', (status, text, color) => {
    expect(statusLabel(ar, status)).toEqual({ text, color });
  });

  // Each true row passes by a different check. 'IMAGE/PNG' needs the lower-casing, 'permis.JPEG'
  // the case-insensitive name pattern. A false is_image does not settle the answer by itself; that
  // row fails because it has no content type or filename either.
  it.each([
    [{ is_image: true }, true],
    [{ content_type: 'IMAGE/PNG' }, true],
    [{ original_filename: 'permis.JPEG' }, true],
    [{ original_filename: 'permis.webp' }, true],
    [{ original_filename: 'permis.pdf', content_type: 'application/pdf' }, false],
    [{ is_image: false }, false],
    [null, false],
  ])('tells a served picture from another file: %j', (document, expected) => {
    expect(isImageDoc(document)).toBe(expected);
  });

  // 'x' has no extension, so only its MIME type makes it a picture; 'document.jpg' has a null type
  // and passes by its name.
  it.each([
    [{ name: 'scan.pdf', mimeType: 'application/pdf' }, false],
    [{ name: 'document.jpg', mimeType: null }, true],
    [{ name: 'x', mimeType: 'image/heic' }, true],
  ])('gives a local preview only to a picked picture: %j', (file, expected) => {
    expect(isImageFile(file)).toBe(expected);
  });
});

describe('where a thumbnail comes from', () => {
  const served = { status: 'pending', is_image: true };

  // The rows follow the order of precedence in previewSource, dropping one source at a time. The
  // PDF row yields null although a token is held.
  it.each([
    ['the picture picked here first', 'file:///local.jpg', { ...served, preview_uri: 'https://cdn/p.jpg' }, 'tok', { uri: 'file:///local.jpg' }],
    ['then the service preview', null, { ...served, preview_uri: 'https://cdn/p.jpg' }, 'tok', { uri: 'https://cdn/p.jpg' }],
    [
      'then the file with the bearer header',
      null,
      served,
      'tok',
      { uri: fileUrl('license'), headers: { Authorization: 'Bearer tok' } },
    ],
    ['without a token, no header', null, served, null, { uri: fileUrl('license') }],
    ['nothing for a PDF', null, { status: 'pending', content_type: 'application/pdf' }, 'tok', null],
    ['nothing without a document', null, undefined, 'tok', null],
  ])('%s', (_name, localPreview, document, token, expected) => {
    expect(previewSource('license', document, { localPreview, token, fileUrl })).toEqual(expected);
  });
});

describe('reading the service answers', () => {
  it('takes documents as a map or as a list with types', () => {
    expect(documentsOf({ documents: { license: { status: 'approved' }, identity: null } })).toEqual({
      license: { status: 'approved' },
    });
    // The second entry has no type to be keyed by, so it is left out of the map.
    expect(documentsOf({ documents: [{ type: 'insurance', status: 'rejected' }, { status: 'pending' }] as never })).toEqual({
      insurance: { type: 'insurance', status: 'rejected' },
    });
    expect(documentsOf({})).toEqual({});
  });

  // 'soon' and undefined become NaN and end as 0, while 12.2 is rounded up so that the lock never
  // opens early.
  it.each([
    [61, 61],
    [0, 0],
    [undefined, 0],
    ['90', 90],
    [-5, 0],
    ['soon', 0],
    [12.2, 13],
  ])('locks for %p seconds as %p', (due, seconds) => {
    expect(lockSecondsOf({ documents_due_in_seconds: due as never })).toBe(seconds);
  });

  it('names the minutes rounded up', () => {
    expect([61, 60, 1].map(lockMinutes)).toEqual([2, 1, 1]);
    expect(ar.lockedHint(2)).toBe('التطبيق مفتوح الآن. رفع الرخصة والتأمين بعد 2 دقائق.');
  });

  it('patches the user only with the members of their own kind that the answer carries', () => {
    // False survives because the check is on the kind, not on truthiness. The string '30' is
    // dropped here, although lockSecondsOf would convert it.
    expect(
      uploadPatch('license', {
        documents_complete: 'yes' as never,
        documents_unlocked: false,
        documents_due_in_seconds: '30' as never,
        driver_status: '',
      }),
    ).toEqual({ documents_unlocked: false });
    // A wait of 0 is kept, and driver_status arrives under the user's name for it, status.
    expect(
      uploadPatch('identity', {
        document: { status: 'pending' },
        documents_complete: true,
        documents_due_in_seconds: 0,
        driver_status: 'pending',
      }),
    ).toEqual({
      documents_complete: true,
      documents_due_in_seconds: 0,
      status: 'pending',
      driver_documents: { identity: { status: 'pending' } },
    });
    expect(uploadPatch('license', null)).toEqual({});
  });
});
