// One parcel from its offer to its delivery. The status comes from the service (or the mock); the
// step in between (reached the sender, reached the recipient) is the screen's own and never sent.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DRIVER_DEMO_MODE } from '../../service/config';
import { readId, textOf } from '../../service/records';
import { showToast } from '../../shell/feedback';
import { parcelsAPI, type MockResult, type Parcel } from '../operations/api';
import { MOCK_DELIVERY_CODE } from '../operations/mockStore';
import {
  PARCEL_TITLES,
  DELIVERY_CODE_LENGTH,
  cleanCode,
  codeComplete,
  parcelSub,
  parcelEnded,
  parcelSummaryLine,
  parcelView,
  type ParcelStep,
} from '../rules/parcelRules';
import { Btn, C, Card, CodeField, Message, Screen, T, V2_HOME } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

/**
 * Told by toast, not by the screen's own message line, because decline leaves the screen before
 * the answer can arrive.
 */
export const DECLINE_FAILED_MESSAGE = 'تعذر إرسال رفض الطرد';
export const LEAVE_MOCK_LABEL = 'ترك الطرد التجريبي';

/**
 * The amber card drawn in each view that has a parcel. The note is the one optional row: when
 * textOf gives an empty text, the warning line is left out altogether.
 */
function Summary({ parcel }: { parcel: Parcel }) {
  const note = textOf(parcel.note);
  return (
    <View style={{ backgroundColor: C.amberL, borderWidth: 1.5, borderColor: C.amber, borderRadius: 18, padding: 16, marginTop: 6 }}>
      <T s={12} c={C.amberInk}>
        {parcelSummaryLine(parcel)}
      </T>
      <T s={30} w="b">{`${textOf(parcel.price)} أوقية`}</T>
      <T s={14} w="m">{`● من: ${textOf(parcel.pickup_address)}`}</T>
      <T s={14} w="m">{`■ إلى: ${textOf(parcel.dropoff_address)}`}</T>
      {note ? (
        <T s={13} w="m" c={C.red} style={{ marginTop: 4 }}>
          {`⚠ ${note}`}
        </T>
      ) : null}
    </View>
  );
}

/**
 * On each render the held parcel and the local step are turned into one view name by parcelView,
 * and the title, subtitle, body and footer all follow from that name. Service operations replace
 * the parcel, while the two arrival buttons change only the step.
 */
export function ParcelFlow() {
  const router = useRouter();
  const [parcel, setParcel] = useState<Parcel | null>(null);
  const [mock, setMock] = useState(false);
  const [code, setCode] = useState('');
  // Holds 'go' while driving, 'confirm' after arrival at the sender and 'code' after arrival at
  // the recipient. It lives only in this component, so a screen opened again starts from 'go'
  // whatever was pressed before.
  const [step, setStep] = useState<ParcelStep>('go');
  const { busy, error, mounted: live, run: runAction } = useScreenAction();

  // Asks for the offer once, on mount. A failed request is swallowed and leaves the parcel null,
  // which draws the text for no requests.
  useEffect(() => {
    parcelsAPI
      .offer()
      .then((result) => {
        // The answer may arrive after the screen is gone, and then no state may be set.
        if (!live.current) return;
        // The truth test comes first because typeof null is also 'object'. An answer that is no
        // object counts as no parcel.
        setParcel(result.data && typeof result.data === 'object' ? result.data : null);
        // Set from this first answer only. Later operations replace the parcel but not this flag,
        // so the mock label and the leave button keep following the offer.
        setMock(result.mock);
      })
      .catch(() => undefined);
  }, []);

  /** Runs a parcel operation; its answer becomes the parcel (a null answer keeps the one held). */
  const run = (operation: () => Promise<MockResult<Parcel> | null>, after?: () => void) =>
    runAction(async () => {
      // A rejection here skips everything below, so a failed operation changes neither the parcel
      // nor the step.
      const result = await operation();
      if (!live.current) return;
      if (result) setParcel(result.data);
      // Runs only after success. A pickup uses it to set the step back to 'go' along with the new
      // parcel; a failed pickup stays at 'confirm', where the button can be pressed again.
      after?.();
    });

  // A screen opened without history has nothing to go back to, so home takes its place.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(V2_HOME);
  };

  // Back at once; a refusal that fails is told where the driver is by then.
  const decline = (id: string) => {
    // Not awaited and not passed through run, since run reports into a screen that the next line
    // leaves. The catch also keeps the rejection from going unhandled.
    parcelsAPI.decline(id).catch(() => showToast(DECLINE_FAILED_MESSAGE, 'error'));
    goBack();
  };

  // Without the mock's code on screen (release builds) its parcel could never be delivered.
  const leaveMock = (id: string) =>
    void run(async () => {
      // Awaited before going back: if the mock parcel cannot be left, the driver stays on this
      // screen.
      await parcelsAPI.leaveMock(id);
      goBack();
      // Null tells run to keep the parcel it holds, so the card doesn't change while the screen
      // closes.
      return null;
    });

  const view = parcelView(parcel, step);
  const amberButton = (label: string, onPress: () => void, opts: { busy?: boolean; disabled?: boolean } = {}) => (
    <Btn label={label} color={C.amber} onPress={onPress} busy={opts.busy} disabled={opts.disabled} />
  );

  let body: React.ReactNode = null;
  let footer: React.ReactNode = null;
  // The null test also narrows the type, so the other branch can read the parcel's fields freely.
  if (!parcel || view === 'none') {
    body = (
      <T s={15} c={C.mute} style={{ textAlign: 'center', marginTop: 40 }}>
        لا توجد طلبات طرود الآن
      </T>
    );
  } else {
    const id = readId(parcel.id) ?? '';
    // Only three views add something under the summary: the names for an offer, the checklist at
    // pickup and the code field at delivery. Driving and ended views get null.
    const extra =
      view === 'offered' ? (
        <Card style={{ marginTop: 12 }}>
          <T s={14} w="b">{`المرسل: ${textOf(parcel.sender_name)}`}</T>
          <T s={14}>{`المستلم: ${textOf(parcel.recipient_name)}`}</T>
        </Card>
      ) : view === 'confirm_pickup' ? (
        <Card style={{ marginTop: 12 }}>
          <T s={15} w="b">
            ✓ تحقّق من الطرد
          </T>
          <T s={13} c={C.mute}>
            الحجم مطابق · مغلق جيداً · لا مواد ممنوعة
          </T>
        </Card>
      ) : view === 'enter_code' ? (
        <View style={{ marginTop: 16, gap: 8 }}>
          <T s={14} w="b">
            اطلب الرمز من المستلم
          </T>
          <CodeField value={code} onChange={(typed) => setCode(cleanCode(typed))} digits={DELIVERY_CODE_LENGTH} label="رمز التسليم" color={C.amber} />
          {/* The mock's fixed code is a demo aid: a release build that falls back never shows it. */}
          {mock && DRIVER_DEMO_MODE ? (
            <T s={12} c={C.mute} style={{ textAlign: 'center' }}>
              {`الرمز التجريبي: ${MOCK_DELIVERY_CODE}`}
            </T>
          ) : null}
        </View>
      ) : null;
    // An ended parcel shows no error line, as its only remaining action is the way home.
    body = (
      <View>
        <Summary parcel={parcel} />
        {extra}
        {parcelEnded(view) ? null : <Message text={error} />}
      </View>
    );
    // All four conditions must hold. With mock true, the demo switch off and the view 'to_sender'
    // the extra button appears; at 'offered' it does not, because the decline button is already a
    // way out, and an ended parcel has its home button.
    const canLeaveMock = mock && !DRIVER_DEMO_MODE && !parcelEnded(view) && view !== 'offered';
    // Inside this block the name hides the state variable of the same name, which parcelView has
    // already read above; setStep still changes the state. The last branch takes every view not
    // named before it and leads home.
    const step =
      view === 'offered' ? (
        <View style={{ gap: 10 }}>
          {amberButton('قبول الطرد', () => void run(() => parcelsAPI.accept(id)), { busy })}
          <Btn label="رفض" kind="d" onPress={() => decline(id)} />
        </View>
      ) : view === 'to_sender' ? (
        amberButton('وصلت إلى المرسل', () => setStep('confirm'))
      ) : view === 'confirm_pickup' ? (
        amberButton('تأكيد الاستلام', () => void run(() => parcelsAPI.pickup(id), () => setStep('go')), { busy })
      ) : view === 'to_recipient' ? (
        amberButton('وصلت إلى المستلم', () => setStep('code'))
      ) : view === 'enter_code' ? (
        amberButton('تأكيد التسليم', () => void run(() => parcelsAPI.deliver(id, code)), { busy, disabled: !codeComplete(code) })
      ) : (
        amberButton('العودة للرئيسية', () => router.replace(V2_HOME))
      );
    // The leave button is disabled while an operation runs, so the mock parcel is not dropped in
    // the middle of a pickup or delivery.
    footer = canLeaveMock ? (
      <View style={{ gap: 10 }}>
        {step}
        <Btn label={LEAVE_MOCK_LABEL} kind="o" color={C.amber} disabled={busy} onPress={() => leaveMock(id)} />
      </View>
    ) : (
      step
    );
  }

  return (
    <Screen
      title={PARCEL_TITLES[view]}
      sub={parcelSub(view)}
      mock={mock}
      accent={view === 'none' ? C.g : C.amber}
      footer={footer}
    >
      {body}
    </Screen>
  );
}
