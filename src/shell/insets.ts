import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Default gap of `useBottomInset` and `useFloatingBottom`, in layout units. */
export const MIN_BOTTOM_GAP = 12;

/** The larger of the safe-area bottom inset and the gap. */
export function useBottomInset(gap: number = MIN_BOTTOM_GAP): number {
  return Math.max(useSafeAreaInsets().bottom, gap);
}

/** The safe-area bottom inset plus the gap: where floating elements sit above the system bar. */
export function useFloatingBottom(gap: number = MIN_BOTTOM_GAP): number {
  return useSafeAreaInsets().bottom + gap;
}

/** The height of the system navigation bar or gesture area. */
export function useNavBarInset(): number {
  return useSafeAreaInsets().bottom;
}
