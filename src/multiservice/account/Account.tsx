// The driver's account in the "/v2" flow: who they are, the way to their documents, vehicles, wallet
// and help, sign-out and account deletion.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { SERVICE_WEBSITE_URL } from '../../service/config';
import { leaveDeletedAccount } from '../../account/profile/forgetAccount';
import { sendOfflineStatus } from '../../service/offlineStatus';
import { accountAPI } from '../../service/operations';
import { textOf, trimmedText } from '../../service/records';
import { useAuth } from '../../service/session';
import { openAddress } from '../../shell/dialer';
import { showAlert } from '../../shell/feedback';
import { TabBar } from '../kit/TabBar';
import { Btn, C, Message, Row, Screen, T, ltr, messageOf } from '../kit/ui';

export const DELETE_REFUSED_MESSAGE = 'لا يمكن الحذف الآن';
export const DELETE_TITLE = 'حذف الحساب';
export const DELETE_QUESTION = 'سيُحذف حسابك نهائياً. هل أنت متأكد؟';
/**
 * Both ways out of the session, sign-out and deletion, end here.
 */
export const WELCOME_PATH = '/v2';

function Chevron() {
  return (
    <T s={20} c={C.mute}>
      ‹
    </T>
  );
}

/**
 * Sign-out and deletion both talk to the service and both leave for the welcome path, so they
 * share one guard. The profile card is drawn from the session's user, and a missing user still
 * renders, with dashes and zeros in place of the values.
 */
export function Account() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const [error, setError] = useState('');
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state: it changes at once, so a second press that comes before the next
  // render is already turned away. The leaving state exists beside it to drive the button's
  // spinner.
  const busy = useRef(false);

  // The session's sign-out makes no server call: without this an online driver stays online there.
  const signOut = async () => {
    if (busy.current) return;
    busy.current = true;
    setLeaving(true);
    try {
      // This wait comes before logout so that the service hears of the offline status while the
      // driver is still signed in. Swapping the two lines would end the session first.
      await sendOfflineStatus();
      await logout();
      // replace takes the account screen out of the history, so going back does not return to it
      // after the session has ended.
      router.replace(WELCOME_PATH);
    } finally {
      busy.current = false;
      setLeaving(false);
    }
  };

  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    setError('');
    try {
      try {
        const status = await accountAPI.deletionStatus();
        // An explicit false refuses the deletion. A null answer, or one without can_delete, goes
        // on to the question. For example, { can_delete: false } with no message shows
        // DELETE_REFUSED_MESSAGE.
        if (status && status.can_delete === false) {
          setError(trimmedText(status.message) || DELETE_REFUSED_MESSAGE);
          // This return still passes through the outer finally, which frees the guard for another
          // try.
          return;
        }
      } catch {
        // An unreadable status does not stand in the way; the service still decides on the delete.
      }
      // The dialog is not awaited: the guard is freed once it has been requested, and the deletion
      // runs later from the button's own handler.
      showAlert(DELETE_TITLE, DELETE_QUESTION, [
        { text: 'إلغاء', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          onPress: () => {
            // The handler needs its own try, since the one around showAlert has finished by the
            // time the driver answers.
            void (async () => {
              try {
                await accountAPI.deleteMine();
                // This runs after the service has confirmed the deletion. If deleteMine rejects,
                // this line is skipped, so the session stays and the message is shown.
                await leaveDeletedAccount(user?.id, logout);
                router.replace(WELCOME_PATH);
              } catch (failure) {
                setError(messageOf(failure));
              }
            })();
          },
        },
      ]);
    } finally {
      busy.current = false;
    }
  };

  // Any other status, or no user at all, reads as under review.
  const approved = user?.status === 'approved';
  const rating = textOf(user?.rating) || '—';
  const phone = textOf(user?.phone);

  return (
    <Screen title="الحساب" back={false} tabBar={<TabBar />}>
      <View style={{ backgroundColor: C.gl, borderRadius: 20, padding: 16 }}>
        <T s={20} w="b">
          {textOf(user?.name) || '—'}
        </T>
        {phone ? (
          <T s={14} c={C.mute}>
            {ltr(phone)}
          </T>
        ) : null}
        <T s={13} w="m" c={C.gd}>
          {`★ ${rating} · ${textOf(user?.total_rides) || 0} رحلة · ${approved ? 'حساب مقبول' : 'قيد المراجعة'}`}
        </T>
      </View>
      <Row title="الوثائق" sub="الهوية، الرخصة، التأمين" right={<Chevron />} onPress={() => router.push('/v2/id-verify')} />
      <Row title="مركباتي" sub="إضافة وتبديل المركبات" right={<Chevron />} onPress={() => router.push('/v2/vehicles')} />
      <Row
        title="المحفظة"
        sub={`${textOf(user?.wallet_balance) || 0} أوقية`}
        right={<Chevron />}
        onPress={() => router.push('/(driver)/wallet')}
      />
      <Row
        title="المساعدة"
        sub="تواصل مع الدعم"
        right={<Chevron />}
        onPress={() => void openAddress(SERVICE_WEBSITE_URL)}
      />
      <Message text={error} />
      <Btn label="تسجيل الخروج" kind="d" busy={leaving} onPress={signOut} style={{ marginTop: 18 }} />
      <T s={14} w="b" c={C.red} accessibilityRole="button" onPress={() => void remove()} style={{ textAlign: 'center', marginTop: 16 }}>
        حذف الحساب
      </T>
    </Screen>
  );
}
