// A new vehicle sent for review, with its photo, registration card and insurance.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { driversAPI } from '../../service/operations';
import { VEHICLE_TYPES, vehiclesAPI, type VehicleTypeKey } from '../operations/api';
import { VEHICLE_DOCUMENTS } from '../rules/documents';
import { pickPicture } from './pickPicture';
import { Btn, C, Chips, Field, Lbl, Message, Screen, T, messageOf } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

/** The form may be sent once a model and a plate are typed; blanks count as typed. */
export function vehicleFormReady(model: string, plate: string): boolean {
  // The colour is left out of the test, so a vehicle may be sent without one. ('Hilux', '') gives
  // false.
  return model !== '' && plate !== '';
}

/**
 * Two separate paths meet on this screen: each picture is uploaded as soon as it is picked, while
 * the send button posts the typed fields alone. The send button does not wait for the pictures.
 */
export function AddVehicle() {
  const router = useRouter();
  const [type, setType] = useState<VehicleTypeKey>('car');
  const [model, setModel] = useState('');
  const [plate, setPlate] = useState('');
  const [color, setColor] = useState('');
  // Keyed by document type. The map lives as long as the screen does, so opening the form again
  // starts with every tile unmarked.
  const [uploaded, setUploaded] = useState<Record<string, boolean>>({});
  const { busy, error, setError, mounted, shown, run } = useScreenAction();

  const upload = async (docType: string) => {
    try {
      const picture = await pickPicture(docType, 'library');
      // No picture means the driver cancelled: the tile keeps its mark and no error is shown.
      if (!picture) return;
      await driversAPI.uploadDocument(docType, picture);
      // The update builds on the latest map rather than the one this render saw, so two uploads
      // that finish close together both keep their marks. The mounted check is there because
      // picking and uploading can outlast the screen.
      if (mounted.current) setUploaded((held) => ({ ...held, [docType]: true }));
    } catch (failure) {
      // A refused photo library also lands here, as pickPicture rejects with a message for the
      // driver.
      if (mounted.current) setError(messageOf(failure));
    }
  };

  const send = () =>
    run(async () => {
      // The fields go out exactly as typed, with an untouched colour sent as an empty text.
      await vehiclesAPI.add({ type, model, plate, color });
      // The vehicle has been added by now. This check only holds back the navigation, which would
      // otherwise move the driver away from another screen.
      if (!shown.current) return;
      // Opened from the vehicle list, the form goes back to that same entry. With no history
      // behind it there is nothing to return to, so the list takes the form's place.
      if (router.canGoBack()) router.back();
      else router.replace('/v2/vehicles');
    });

  return (
    <Screen
      title="إضافة مركبة"
      sub="ستراجع الإدارة المركبة قبل تفعيلها"
      footer={
        <View>
          <Btn label="إرسال للمراجعة" busy={busy} disabled={!vehicleFormReady(model, plate)} onPress={send} />
          <Message text={error} />
        </View>
      }
    >
      <Lbl>نوع المركبة</Lbl>
      <Chips items={VEHICLE_TYPES} value={type} onChange={(key) => setType(key as VehicleTypeKey)} />
      <Field label="الماركة والطراز" value={model} onChangeText={setModel} placeholder="مثال: تويوتا هايلكس" />
      <Field label="رقم اللوحة" value={plate} onChangeText={setPlate} placeholder="0000 AC 00" autoCapitalize="characters" ltrText />
      <Field label="اللون" value={color} onChangeText={setColor} placeholder="أبيض" />
      <Lbl>الصور والوثائق</Lbl>
      <View style={{ flexDirection: 'row-reverse', gap: 8, marginTop: 8 }}>
        {VEHICLE_DOCUMENTS.map((doc) => {
          // A type that has not been uploaded has no entry, and undefined must count as not done.
          const done = uploaded[doc.type] === true;
          return (
            <Pressable
              key={doc.type}
              accessibilityRole="button"
              onPress={() => upload(doc.type)}
              style={{
                flex: 1,
                height: 96,
                borderRadius: 14,
                borderWidth: 1.5,
                borderStyle: 'dashed',
                borderColor: done ? C.g : '#c9d3cc',
                backgroundColor: done ? C.gl : C.bg,
                alignItems: 'center',
                justifyContent: 'center',
                padding: 6,
              }}
            >
              <T s={13} w="b" c={done ? C.g : C.mute} style={{ textAlign: 'center' }}>
                {`${done ? '✓' : '+'} ${doc.name}`}
              </T>
            </Pressable>
          );
        })}
      </View>
    </Screen>
  );
}
