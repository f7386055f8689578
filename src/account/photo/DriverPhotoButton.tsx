// The round control that shows the driver's photo and replaces it (pick, upload, store, refresh).
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { usersAPI } from '@/src/service/operations';
import { useAuth } from '@/src/service/session';
import { showToast } from '@/src/shell/feedback';
import { failureText } from '@/src/shell/translate';
import { tr } from '@/src/shell/language';
import { usePressLock } from '@/src/shell/pressLock';
import { colors } from '@/src/shell/theme';
import { PressableScale } from '@/src/shell/ui';
import { DriverAvatar3D } from './DriverAvatar3D';
import { resolveProfilePhotoUrl, useDriverPhoto } from './photoStore';
import { pickProfilePhoto, type PickedPhoto } from './pickProfilePhoto';

export const PHOTO_UPDATED_TEXT = 'تم تحديث صورة الملف';
export const PHOTO_FAILED_TEXT = 'تعذر تحديث الصورة';

/**
 * `testID` also gives the picture its own id, with `-image` added, which exists only while a photo
 * is drawn instead of the avatar.
 */
export type DriverPhotoButtonProps = { size?: number; testID?: string };

/**
 * Shows the stored or served photo from `useDriverPhoto`, or the drawn avatar when there is none
 * or it does not load. A press picks a picture, uploads it, stores its address and reloads the
 * user, in that order.
 */
export function DriverPhotoButton({ size = 84, testID = 'driver-profile-photo' }: DriverPhotoButtonProps) {
  const { refreshUser } = useAuth();
  const { photoUri, saveLocal } = useDriverPhoto();
  const { busy, run } = usePressLock();
  // Set by the Image's `onError`, so an address that does not load gives way to the avatar.
  const [failed, setFailed] = useState(false);

  // A new address gets a fresh try; without this reset one broken picture would keep the avatar up
  // for later photos too.
  useEffect(() => setFailed(false), [photoUri]);

  const change = () =>
    run(async () => {
      // Declared outside the try because the upload step below needs it after the picking has its
      // own error handling.
      let picked: PickedPhoto | null;
      try {
        picked = await pickProfilePhoto();
      } catch {
        // A picker error gets the fixed text, while an upload error below goes through
        // `failureText` and may show the service's own words.
        showToast(tr(PHOTO_FAILED_TEXT), 'error');
        return;
      }
      // Null means the driver cancelled, so it ends here without a toast.
      if (!picked) return;
      try {
        // The upload comes before the save, so a refused picture never replaces the address
        // already stored.
        const answer = await usersAPI.uploadProfilePhoto(picked);
        // The service may answer with a path such as /media/d1.jpg, which is resolved to a full
        // address. Without one, the picked file's own uri is saved instead.
        const served = resolveProfilePhotoUrl(answer?.user?.profile_photo_url);
        await saveLocal(served ?? picked.uri);
      } catch (error) {
        showToast(failureText(error, tr(PHOTO_FAILED_TEXT)), 'error');
        return;
      }
      // By now the photo is uploaded and saved, so a failed reload of the user is ignored and
      // success is still told.
      await refreshUser().catch(() => undefined);
      showToast(tr(PHOTO_UPDATED_TEXT), 'success');
    });

  // The badge and its icon scale with the control but stop shrinking at 22 and 11, both reached
  // below a size of 68.75. At size 84 they are 26.88 and 13.44.
  const badge = Math.max(22, size * 0.32);
  const glyph = Math.max(11, size * 0.16);
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tr('تغيير صورة السائق')}
      disabled={busy}
      onPress={change}
      style={{ width: size, height: size }}
    >
      <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
        {photoUri && !failed ? (
          <Image
            testID={`${testID}-image`}
            source={{ uri: photoUri }}
            style={{ width: size, height: size }}
            onError={() => setFailed(true)}
          />
        ) : (
          <DriverAvatar3D size={size} />
        )}
      </View>
      <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}>
        <Ionicons name="camera" size={glyph} color={colors.white} />
      </View>
      {busy ? (
        <View style={[styles.busy, { borderRadius: size / 2 }]}>
          <ActivityIndicator color={colors.white} />
        </View>
      ) : null}
    </PressableScale>
  );
}

/**
 * `frame` clips the square picture to a circle. The badge is a sibling of the frame, not its
 * child, so its -2 offsets can reach past the edge without being cut.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderWidth: 2, borderColor: colors.green, backgroundColor: colors.greenTint },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
});
