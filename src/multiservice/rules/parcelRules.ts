// The parcel screen by the parcel's status and the screen's own step, and the delivery code field.
import { textOf } from '../../service/records';
import type { Parcel } from '../operations/api';

/** The screen's own step, never sent: reached the sender ("confirm"), reached the recipient ("code"). */
export type ParcelStep = 'go' | 'confirm' | 'code';

export const DELIVERY_CODE_LENGTH = 4;

export const SIZE_NAMES: Record<string, string> = { S: 'صغير', M: 'متوسط', L: 'كبير' };

export function sizeName(size: unknown): string {
  return typeof size === 'string' && Object.prototype.hasOwnProperty.call(SIZE_NAMES, size) ? SIZE_NAMES[size] : '';
}

export type ParcelView =
  | 'none'
  | 'offered'
  | 'to_sender'
  | 'confirm_pickup'
  | 'to_recipient'
  | 'enter_code'
  | 'delivered'
  | 'cancelled'
  | 'expired'
  | 'unknown';

export function parcelView(parcel: Parcel | null | undefined, step: ParcelStep): ParcelView {
  if (!parcel || typeof parcel !== 'object') return 'none';
  // The service may send a status the record type does not name.
  const status: unknown = parcel.status;
  switch (status) {
    case 'offered':
      return 'offered';
    case 'accepted':
      return step === 'confirm' ? 'confirm_pickup' : 'to_sender';
    case 'picked_up':
      return step === 'code' ? 'enter_code' : 'to_recipient';
    case 'delivered':
      return 'delivered';
    case 'cancelled':
      return 'cancelled';
    case 'expired':
      return 'expired';
    default:
      return 'unknown';
  }
}

export const PARCEL_TITLES: Record<ParcelView, string> = {
  none: 'طلب طرد',
  offered: 'طلب طرد جديد',
  to_sender: 'توصيل طرد',
  confirm_pickup: 'تأكيد الاستلام',
  to_recipient: 'في الطريق إلى المستلم',
  enter_code: 'أدخل رمز التسليم',
  delivered: 'تم التسليم ✓',
  cancelled: 'أُلغي الطرد',
  expired: 'انتهت صلاحية طلب الطرد',
  unknown: 'حالة الطرد غير معروفة',
};

/** The views that end the flow: only the home is left to go to. */
export function parcelEnded(view: ParcelView): boolean {
  return view === 'delivered' || view === 'cancelled' || view === 'expired' || view === 'unknown';
}

export function parcelSub(view: ParcelView): string | undefined {
  return view === 'to_sender' || view === 'confirm_pickup' ? 'اذهب إلى المرسل' : undefined;
}

/** Digits only, at most four. */
export function cleanCode(text: string): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, DELIVERY_CODE_LENGTH);
}

export function codeComplete(code: string): boolean {
  return /^\d{4}$/.test(code);
}

/** "طرد · متوسط · 4.2 كم" */
export function parcelSummaryLine(parcel: Parcel): string {
  return `طرد · ${sizeName(parcel.size)} · ${textOf(parcel.distance_km)} كم`;
}
