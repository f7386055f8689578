// The driver's identity documents: identity card, driving licence and vehicle insurance. The driver
// may go on without them and finish them later from the account.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { driversAPI } from '../../service/operations';
import { textOf } from '../../service/records';
import { useMountedRef } from '../../shell/mounted';
import { ID_DOCUMENTS, documentOf, documentsOf, type DocumentsHeld } from '../rules/documents';
import { pickPicture } from './pickPicture';
import { HOME_PATH } from '../rules/signupRules';
import { Badge, Btn, C, Message, Note, Row, Screen, T, messageOf } from '../kit/ui';

/**
 * The path has to stay a literal, because the bundler resolves the image at build time.
 */
const ID_CARD = require('../../../assets/images/id-verification-card.png');

/**
 * The rows are drawn from the service's list of documents, never from the picture just taken: an
 * upload is followed by a reload, and the reload is what changes the row. The continue button
 * checks nothing.
 */
export function IdVerify() {
  const router = useRouter();
  const [documents, setDocuments] = useState<DocumentsHeld>(null);
  // Holds the type being sent instead of a plain flag, so that the dots appear on that row alone.
  const [uploading, setUploading] = useState<string | null>(null);
  const [error, setError] = useState('');
  const mounted = useMountedRef();

  // Swallowing the failure here also matters to upload: a picture that was sent is not reported as
  // failed because the list could not be read afterwards. The empty dependency list keeps the
  // function the same between renders, so the effect below loads once on mount.
  const reload = useCallback(async () => {
    try {
      const answer = await driversAPI.getDocuments();
      if (mounted.current) setDocuments(documentsOf(answer));
    } catch {
      // the rows show what they hold
    }
  }, []);

  useEffect(() => {
    reload();
  }, [reload]);

  const upload = async (type: string) => {
    try {
      const picture = await pickPicture(type, 'camera');
      if (!picture) return;
      // The screen may have gone while the camera was open, and then the picture is not sent.
      if (!mounted.current) return;
      setUploading(type);
      // Cleared after a picture is in hand, so a cancelled pick leaves the earlier message in
      // place.
      setError('');
      await driversAPI.uploadDocument(type, picture);
      // Awaited before the finally block, so the dots stay until the list has been read again.
      await reload();
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setUploading(null);
    }
  };

  return (
    <Screen
      title="التحقق من الهوية"
      sub="صوّر وثائقك لتراجعها الإدارة"
      footer={<Btn label="متابعة" onPress={() => router.replace(HOME_PATH)} />}
    >
      <View style={{ alignItems: 'center', marginVertical: 8 }}>
        <Image source={ID_CARD} style={{ width: 240, height: 152 }} resizeMode="contain" />
      </View>
      {ID_DOCUMENTS.map((row) => {
        const held = documentOf(documents, row.type);
        // Uploading is tested first: replacing a document already held shows the dots, not the
        // word for change.
        const action = uploading === row.type ? '...' : held ? 'تغيير' : '+ رفع';
        return (
          <Row
            key={row.type}
            title={row.name}
            sub={held ? textOf(held.original_filename) || 'تم الرفع' : 'لم يُرفع بعد'}
            onPress={() => upload(row.type)}
            right={
              <T s={14} w="b" c={C.g}>
                {action}
              </T>
            }
          >
            {held ? <Badge status={held.status ?? 'pending'} /> : null}
          </Row>
        );
      })}
      <Message text={error} />
      <Note>يمكنك المتابعة الآن وإكمال الوثائق لاحقاً من الحساب.</Note>
    </Screen>
  );
}
