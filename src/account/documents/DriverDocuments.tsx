// The documents card: one row per document type with its review status, a thumbnail and an upload
// button. Sending is locked while the service's last answer asks to wait; the card counts it down.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, View, useWindowDimensions } from 'react-native';

import { authStorage } from '@/src/service/authStorage';
import { isTimeoutError } from '@/src/service/client';
import { driversAPI } from '@/src/service/operations';
import type { DriverDocument } from '@/src/service/records';
import { isTooLargeToUpload } from '@/src/service/uploadFile';
import { useAuth } from '@/src/service/session';
import { AUTH_TOKEN_KEY } from '@/src/service/storageKeys';
import { useCountdown } from '@/src/shell/countdown';
import { showDialog, showToast } from '@/src/shell/feedback';
import { failureText } from '@/src/shell/translate';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { LatestWins } from '@/src/shell/latestWins';
import { useMountedRef } from '@/src/shell/mounted';
import { cardShadow, colors, fonts, NUVRA_GREEN, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import { useAuthorizedImage } from './authorizedImage';
import { docsText, type DocsText } from './docsText';
import {
  DOCUMENT_TYPES,
  documentLabel,
  documentsOf,
  isImageFile,
  lockMinutes,
  lockSecondsOf,
  previewSource,
  statusLabel,
  uploadPatch,
  type DocumentsMap,
  type DriverDocumentType,
  type PickedDocument,
  type PreviewSource,
} from './documentRules';
import { chooseSource, pickFromCameraOrGallery, pickFromFiles } from './pickDocument';

export const PREVIEW_VEIL = 'rgba(21,25,23,0.92)';
/**
 * Frame, picture and icon well share this size, so a row keeps its layout when a picture replaces
 * the icon or fails to load.
 */
const THUMB = 48;
const LOCK_TICK_MS = 1000;

/**
 * The result is ignored but awaited: a promise holds back the success toast, and a rejection ends
 * in the upload's error dialog.
 */
export type DriverDocumentsProps = { onUploaded?: () => unknown };

/** True when the list read after a time-out holds a document of the type that was not there before. */
export function arrivedAfterAll(before: DriverDocument | null | undefined, after: DriverDocument | null | undefined): boolean {
  // A record without a status text is no proof of arrival, so the upload still counts as timed
  // out.
  if (!after || typeof after !== 'object' || typeof after.status !== 'string' || after.status === '') return false;
  if (!before) return true;
  // Whole records are compared as JSON text, so a change in any field counts, not just a new
  // status. A replacement that leaves the record identical reads as not arrived, and the driver is
  // offered the resend.
  return JSON.stringify(before) !== JSON.stringify(after);
}

function failureMessage(error: unknown, texts: DocsText): string {
  return failureText(error, texts.sendFail);
}

/**
 * Owns all state of the card; the rows only report presses. A read fills `documents`, the lock and
 * the load flags together, and an upload ends in another read, so review status always comes from
 * the service's list and not from the upload's answer. Picked files live only in memory here and
 * are gone when the card unmounts.
 */
export function DriverDocuments({ onUploaded }: DriverDocumentsProps) {
  const { language, isRTL } = useLanguage();
  const { applyUserPatch } = useAuth();
  const texts = docsText(language);

  const [documents, setDocuments] = useState<DocumentsMap>({});
  // Never goes back to false: when a later read fails, the rows keep the last known status under
  // the error line.
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // The type being sent, for drawing only: its row shows the spinner and every row is disabled.
  // `uploadingRef` is what actually keeps a second upload out.
  const [uploading, setUploading] = useState<string | null>(null);
  const [lockSeconds, setLockSeconds] = useCountdown(0, LOCK_TICK_MS);
  const [localPreviews, setLocalPreviews] = useState<Record<string, string>>({});
  // Picked files whose upload failed, kept so that the row can send them again.
  const [unsent, setUnsent] = useState<Record<string, PickedDocument>>({});
  const [token, setToken] = useState<string | null>(null);
  const [fullPreview, setFullPreview] = useState<{ uri: string } | null>(null);

  const mounted = useMountedRef();
  // The ref keeps the first instance across renders, so all reads of this card draw tickets from
  // the same counter.
  const reads = useRef(new LatestWins()).current;
  // A ref because `upload` waits for the picker: the state captured when the button was pressed
  // would be outdated by then.
  const uploadingRef = useRef(false);

  // The documents of the last good read, for telling after a time-out whether the upload arrived.
  const shownDocuments = useRef<DocumentsMap>({});

  /** Reads the documents; answers what it read, or null when the read failed or was overtaken. */
  const loadDocuments = useCallback(async (): Promise<DocumentsMap | null> => {
    // Taken before the request leaves, so reads are ranked by when they began and not by when
    // their answers come in.
    const ticket = reads.begin();
    try {
      const answer = await driversAPI.getDocuments();
      // Must come before the first setter: a late answer would otherwise put an older list and
      // lock over newer ones, or touch a card that is gone.
      if (!mounted.current || !reads.accept(ticket)) return null;
      const read = documentsOf(answer);
      // Kept beside the state because an upload under way still sees the `documents` of the render
      // it started in; the ref gives it the latest list.
      shownDocuments.current = read;
      setDocuments(read);
      setLockSeconds(lockSecondsOf(answer));
      setLoaded(true);
      setLoadFailed(false);
      return read;
    } catch {
      // The last documents and lock stay; the card says that this read failed.
      if (mounted.current && reads.accept(ticket)) setLoadFailed(true);
      return null;
    }
  }, []);

  // `loadDocuments` has no dependencies and keeps its identity, so this runs once per mount. The
  // token is read separately: if that fails it stays null, and the documents load all the same.
  useEffect(() => {
    void loadDocuments();
    authStorage
      .getItem(AUTH_TOKEN_KEY)
      .then((stored) => {
        if (mounted.current) setToken(stored || null);
      })
      .catch(() => undefined);
  }, [loadDocuments]);

  const locked = lockSeconds > 0;

  // Sends one document, either freshly picked or, with `again`, the file kept from a failed try.
  // `mine` records that this run took the upload slot and `sent` that the file was delivered; the
  // catch and finally blocks rely on both to decide what to keep and what to release.
  const upload = async (type: DriverDocumentType, again?: PickedDocument) => {
    // Checked before the picker opens, so the driver doesn't choose a file that cannot be sent
    // yet. A resend is held back in the same way.
    if (locked) {
      showToast(texts.lockedToast(lockMinutes(lockSeconds)), 'info');
      return;
    }
    if (uploadingRef.current) return;
    let file: PickedDocument | null = again ?? null;
    let sent = false;
    let mine = false;
    try {
      if (!file) {
        const source = await chooseSource(texts);
        // Leaving the chooser or the picker without a file ends quietly; the slot was not taken,
        // so the finally block has nothing to undo.
        if (!source) return;
        file = source === 'file' ? await pickFromFiles() : await pickFromCameraOrGallery(texts, source);
        if (!file) return;
      }
      // Asked again because the picker may stay open for long: meanwhile another row can have
      // started its upload, or the driver can have left the screen.
      if (uploadingRef.current || !mounted.current) return;
      const picked = file;
      // Refused before sending: the service would refuse it too, after the driver waited for it.
      if (isTooLargeToUpload(picked)) {
        showDialog({ title: texts.docs, message: texts.tooLarge });
        return;
      }
      // Set before the request and not removed on failure, so the row can still show the picture
      // that waits to be resent.
      if (isImageFile(picked)) setLocalPreviews((held) => ({ ...held, [type]: picked.uri }));
      // From here until the finally block no other upload can start. There is no await between the
      // check above and this line, so two runs cannot both pass.
      uploadingRef.current = true;
      mine = true;
      setUploading(type);
      // Must be read before sending: the check after a time-out reloads the list, which overwrites
      // this ref.
      const before = shownDocuments.current[type];
      let answer: Awaited<ReturnType<typeof driversAPI.uploadDocument>> | null = null;
      try {
        answer = await driversAPI.uploadDocument(type, picked);
      } catch (error) {
        // A time-out only says the answer was late, not that the file was lost: the list tells.
        if (!isTimeoutError(error) || !arrivedAfterAll(before, (await loadDocuments())?.[type])) throw error;
      }
      // Set before the follow-up steps, so that a failing `onUploaded` does not mark a delivered
      // file as unsent.
      sent = true;
      // Drops this type's kept file and leaves the others: with files held for two types, sending
      // one leaves the other's resend line in place.
      setUnsent(({ [type]: _gone, ...rest }) => rest);
      // A null answer means the time-out check found the file in the list. That check has already
      // reloaded the documents, and there is no answer to build a user patch from.
      if (answer !== null) {
        applyUserPatch(uploadPatch(type, answer));
        // Cannot turn a sent file into a failure: `loadDocuments` catches its own errors and
        // answers null.
        await loadDocuments();
      }
      await onUploaded?.();
      showToast(texts.sent, 'success');
    } catch (error) {
      const failed = file;
      // Only a file that was really tried and not delivered is kept. If the picker itself throws,
      // `mine` is still false and the driver just gets the dialog.
      if (mine && !sent && failed && mounted.current) setUnsent((held) => ({ ...held, [type]: failed }));
      showDialog({ title: texts.docs, message: failureMessage(error, texts) });
    } finally {
      // A run that gave up because another one was sending must not free that one's slot.
      if (mine) {
        uploadingRef.current = false;
        if (mounted.current) setUploading(null);
      }
    }
  };

  const textAlign = isRTL ? 'right' : 'left';
  return (
    <View testID="driver-documents" style={styles.card}>
      <Text style={[styles.title, { textAlign }]}>{texts.title}</Text>
      <Text testID="driver-docs-hint" style={[styles.hint, { textAlign }]}>
        {locked ? texts.lockedHint(lockMinutes(lockSeconds)) : texts.hint}
      </Text>
      {loadFailed ? (
        <View
          testID="driver-docs-load-error"
          accessibilityRole="alert"
          style={[styles.loadError, { flexDirection: rowDirection(isRTL) }]}
        >
          <Text style={[styles.loadErrorText, { textAlign }]}>{texts.loadFail}</Text>
          <PressableScale
            testID="driver-docs-load-retry"
            accessibilityRole="button"
            onPress={() => void loadDocuments()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{texts.retry}</Text>
          </PressableScale>
        </View>
      ) : null}
      {!loaded && !loadFailed ? <ActivityIndicator testID="driver-docs-loading" color={NUVRA_GREEN} style={styles.loading} /> : null}
      {/* After a failed first read the rows still send; only their review status is unknown. */}
      {loaded || loadFailed
        ? DOCUMENT_TYPES.map((type, index) => (
            <DocumentRow
              key={type}
              type={type}
              first={index === 0}
              texts={texts}
              isRTL={isRTL}
              source={previewSource(type, documents[type], {
                localPreview: localPreviews[type],
                token,
                fileUrl: driversAPI.documentFileUrl,
              })}
              status={documents[type]?.status}
              statusKnown={loaded}
              unsent={Boolean(unsent[type])}
              uploading={uploading === type}
              busy={uploading !== null}
              lockSeconds={lockSeconds}
              onUpload={() => void upload(type)}
              onResend={() => {
                // Without a kept file `upload` would open the chooser, which is not what a resend
                // press asks for.
                const again = unsent[type];
                if (again) void upload(type, again);
              }}
              onPreview={setFullPreview}
            />
          ))
        : null}
      <DocumentPreview source={fullPreview} texts={texts} onClose={() => setFullPreview(null)} />
    </View>
  );
}

type DocumentRowProps = {
  type: DriverDocumentType;
  first: boolean;
  texts: DocsText;
  isRTL: boolean;
  /**
   * Null when there is nothing to show; the row then draws the camera icon.
   */
  source: PreviewSource | null;
  status: unknown;
  /** False until a read succeeded: nothing tells what the service holds. */
  statusKnown: boolean;
  unsent: boolean;
  uploading: boolean;
  /**
   * True while any row is sending, whereas `uploading` is true for this row alone. All buttons are
   * disabled, but one spinner shows.
   */
  busy: boolean;
  lockSeconds: number;
  onUpload: () => void;
  onResend: () => void;
  onPreview: (source: { uri: string }) => void;
};

/**
 * Draws one document type and reports presses upwards; its only own state is whether the picture
 * failed to load.
 */
function DocumentRow(props: DocumentRowProps) {
  const { type, first, texts, isRTL, status, statusKnown, unsent, uploading, busy, lockSeconds } = props;
  const shown = useAuthorizedImage(props.source);
  const [broken, setBroken] = useState(false);
  // A new address gets a fresh try. Without this, one failed picture would leave the icon in place
  // even after a good replacement.
  useEffect(() => setBroken(false), [shown?.uri]);
  const label = statusLabel(texts, status);
  // Dims the button and shows the seconds left, but does not disable it; only `busy` does.
  const locked = lockSeconds > 0;
  const textAlign = isRTL ? 'right' : 'left';
  // The full preview receives this same object, so only a picture that has not failed in the row
  // can be opened.
  const picture = shown && !broken ? shown : null;

  return (
    <View style={[styles.row, { flexDirection: rowDirection(isRTL) }, !first && styles.rowLine]}>
      {picture ? (
        <PressableScale
          testID={`driver-doc-preview-${type}`}
          accessibilityRole="button"
          accessibilityLabel={texts.preview}
          onPress={() => props.onPreview(picture)}
          style={styles.thumbFrame}
        >
          <Image source={picture} style={styles.thumb} onError={() => setBroken(true)} />
          {unsent ? <NotSentBadge type={type} /> : null}
        </PressableScale>
      ) : (
        <View style={[styles.thumbFrame, styles.iconWell]}>
          <Ionicons name="camera" size={22} color={NUVRA_GREEN} />
          {unsent ? <NotSentBadge type={type} /> : null}
        </View>
      )}
      <View style={styles.labels}>
        <Text numberOfLines={1} style={[styles.label, { textAlign }]}>
          {documentLabel(texts, type)}
        </Text>
        <Text testID={`driver-doc-status-${type}`} style={[styles.status, { color: label.color, textAlign }]}>
          {statusKnown ? label.text : ''}
        </Text>
        {unsent ? (
          <View style={[styles.unsentLine, { flexDirection: rowDirection(isRTL) }]}>
            <Text style={styles.unsentText}>{texts.notSent}</Text>
            <PressableScale
              testID={`driver-doc-resend-${type}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy || locked }}
              disabled={busy}
              onPress={props.onResend}
              hitSlop={8}
            >
              <Text style={styles.resendText}>{texts.resend}</Text>
            </PressableScale>
          </View>
        ) : null}
      </View>
      <PressableScale
        testID={`driver-doc-upload-${type}`}
        accessibilityRole="button"
        accessibilityLabel={texts.upload}
        accessibilityState={{ disabled: busy || locked, busy: uploading }}
        // While locked a press still reaches the card, which says how long to wait.
        disabled={busy}
        onPress={props.onUpload}
        style={[styles.uploadButton, (busy || locked) && styles.uploadButtonOff]}
      >
        {uploading ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.uploadText}>{locked ? `${lockSeconds}s` : texts.upload}</Text>
        )}
      </PressableScale>
    </View>
  );
}

/**
 * Drawn over both the thumbnail and the icon well, because a kept file need not be an image.
 */
function NotSentBadge({ type }: { type: string }) {
  return (
    <View testID={`driver-doc-not-sent-${type}`} style={styles.unsentBadge}>
      <Ionicons name="alert" size={12} color={colors.white} />
    </View>
  );
}

type DocumentPreviewProps = { source: { uri: string } | null; texts: DocsText; onClose: () => void };

/**
 * A non-null `source` is what opens the modal, so closing means the card sets it back to null. The
 * pressable veil comes first and therefore lies beneath the picture and the close button. The
 * picture takes the full width and 70% of the height, 560 of 800, and follows a rotation.
 */
function DocumentPreview({ source, texts, onClose }: DocumentPreviewProps) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={source !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <PressableScale feedback={false} accessibilityLabel={texts.close} onPress={onClose} style={StyleSheet.absoluteFill} />
        {source ? (
          <Image
            testID="driver-doc-preview-full"
            accessibilityLabel={texts.preview}
            source={source}
            resizeMode="contain"
            style={{ width, height: height * 0.7 }}
          />
        ) : null}
        <PressableScale testID="driver-doc-preview-close" accessibilityRole="button" onPress={onClose} style={styles.closeButton}>
          <Text style={styles.closeText}>{texts.close}</Text>
        </PressableScale>
      </View>
    </Modal>
  );
}

/**
 * `thumbFrame` must keep its overflow visible: the badge is 20 wide and sits 5 outside the top and
 * side edges, so clipping would cut it off.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.card, padding: 18, gap: 6, ...cardShadow },
  title: { ...fonts.bold, fontSize: 19, color: colors.ink },
  hint: { ...fonts.regular, fontSize: 14, lineHeight: 22, color: colors.muted, marginBottom: 6 },
  loading: { paddingVertical: 24 },
  loadError: { alignItems: 'center', gap: 12, paddingVertical: 10 },
  loadErrorText: { ...fonts.semibold, flex: 1, fontSize: 14, lineHeight: 22, color: colors.red },
  retry: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.redTint },
  retryText: { ...fonts.bold, fontSize: 14, color: colors.red },
  row: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  thumbFrame: { width: THUMB, height: THUMB, borderRadius: 12, overflow: 'visible' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 12, backgroundColor: colors.surface },
  iconWell: { backgroundColor: colors.greenTint, alignItems: 'center', justifyContent: 'center' },
  unsentBadge: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labels: { flex: 1, gap: 2 },
  label: { ...fonts.semibold, fontSize: 16, color: colors.ink },
  status: { ...fonts.medium, fontSize: 13 },
  unsentLine: { alignItems: 'center', gap: 10 },
  unsentText: { ...fonts.semibold, fontSize: 13, color: colors.red },
  resendText: { ...fonts.bold, fontSize: 13, color: colors.greenDark, textDecorationLine: 'underline' },
  uploadButton: {
    minWidth: 76,
    height: 40,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: NUVRA_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadButtonOff: { opacity: 0.55 },
  uploadText: { ...fonts.bold, fontSize: 15, color: colors.white },
  veil: { flex: 1, backgroundColor: PREVIEW_VEIL, alignItems: 'center', justifyContent: 'center', gap: 20 },
  closeButton: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: radius.pill, backgroundColor: colors.white },
  closeText: { ...fonts.bold, fontSize: 16, color: colors.ink },
});
