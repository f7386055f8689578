// The help tab's drawings: the three small marks of the contact rows and the pictures of the
// guidance cards. All are decoration, hidden from assistive technology.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors, NUVRA_GREEN, NUVRA_GREEN_DARK, NUVRA_GREEN_TINT } from '../../shell/theme';
import type { HelpArticleId } from './articles';

/**
 * Drawn size of the three marks. Their coordinates use a 24-unit box, so everything shrinks by
 * 22/24: a stroke of 1.8 comes out about 1.65 wide.
 */
const MARK = 22;

// The first two hide a drawing on the phone, aria-hidden in the web build.
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The green paper plane of "send us a message". */
export function HelpSendPlane() {
  // Later shapes paint over earlier ones, so the white crease has to follow the green body or it
  // would be covered.
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 24 24" {...hidden} aria-hidden>
      <Path d="M2.5 11.2 21 3l-6.8 18-3.1-7.2-8.6-2.6Z" fill={NUVRA_GREEN} />
      <Path d="m11.1 13.8 4.6-5.5" stroke={colors.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The outlined speech bubble of "messages". */
export function HelpChatMark() {
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 24 24" {...hidden} aria-hidden>
      <Path
        d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5v-9Z"
        fill="none"
        stroke={colors.ink}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The outlined magnifier of "browse help articles". */
export function HelpSearchMark() {
  // The handle starts about 7.1 from the lens centre, inside the ring's stroke (5.6 to 7.4), so
  // the two join without a gap.
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 24 24" {...hidden} aria-hidden>
      <Circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={colors.ink} strokeWidth={1.8} />
      <Path d="m15.5 15.5 5 5" stroke={colors.ink} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Returns bare shapes without an Svg of their own; the coordinates belong to the 160 by 120 box of
 * GuidancePicture. The right figure is the left one moved by 64, and its head covering comes after
 * the head so that it lies on top.
 */
function DiversityPicture() {
  return (
    <>
      <Circle cx={48} cy={44} r={14} fill="#C98E5B" />
      <Path d="M22 100c0-18 12-30 26-30s26 12 26 30Z" fill={NUVRA_GREEN} />
      <Circle cx={112} cy={44} r={14} fill="#8A5A3B" />
      <Path d="M86 100c0-18 12-30 26-30s26 12 26 30Z" fill={colors.gold} />
      <Path d="M97 38c4-12 26-12 30 0v6H97Z" fill={NUVRA_GREEN_DARK} />
      <Path d="M72 64c4-5 12-5 16 0l-8 9Z" fill={colors.red} />
    </>
  );
}

/**
 * The smaller dark shield over the larger one leaves the green rim. The shackle ends at y 54,
 * exactly the top edge of the lock's body.
 */
function SafetyPicture() {
  return (
    <>
      <Path d="M80 14 122 30v30c0 26-18 40-42 48-24-8-42-22-42-48V30Z" fill={NUVRA_GREEN} />
      <Path d="M80 24 112 36v24c0 19-13 30-32 37-19-7-32-18-32-37V36Z" fill={NUVRA_GREEN_DARK} />
      <Rect x={64} y={54} width={32} height={26} rx={5} fill={colors.white} />
      <Path d="M70 54v-7a10 10 0 0 1 20 0v7" fill="none" stroke={colors.white} strokeWidth={5} />
      <Circle cx={80} cy={66} r={4} fill={NUVRA_GREEN_DARK} />
    </>
  );
}

/**
 * The screen is inset by 5 on both sides of the body: x 52 becomes 57 and width 56 becomes 46.
 * Change one and the other must follow.
 */
function DataPicture() {
  return (
    <>
      <Rect x={52} y={14} width={56} height={92} rx={10} fill={colors.ink} />
      <Rect x={57} y={22} width={46} height={72} rx={4} fill={NUVRA_GREEN_TINT} />
      <Circle cx={80} cy={52} r={16} fill={NUVRA_GREEN} />
      <Path d="m72 52 6 6 10-12" fill="none" stroke={colors.white} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
      <Rect x={66} y={76} width={28} height={5} rx={2.5} fill="#B9CFC1" />
      <Circle cx={124} cy={30} r={10} fill={colors.gold} />
      <Path d="M120 30h8M124 26v8" stroke={colors.white} strokeWidth={2.4} strokeLinecap="round" />
    </>
  );
}

/**
 * Partial, so an article may lack a picture; the lookup then gives undefined.
 */
const PICTURES: Partial<Record<HelpArticleId, () => React.ReactElement>> = {
  diversity: DiversityPicture,
  safety: SafetyPicture,
  data: DataPicture,
};

/** The guidance card's picture for an article, on the light brand tint. */
export function GuidancePicture({ id, width, height, testID }: { id: HelpArticleId; width: number; height: number; testID?: string }) {
  // The capital letter matters: JSX treats a lower-case tag as a built-in element, not as this
  // variable.
  const Picture = PICTURES[id];
  // "slice" fills the whole box and crops what overflows, evenly around the centre. At 160 by 60
  // the scale stays 1 and only y 30 to 90 is visible, so a flat card cuts the tops of the
  // pictures. Without a picture the tinted background still shows.
  return (
    <Svg width={width} height={height} viewBox="0 0 160 120" preserveAspectRatio="xMidYMid slice" testID={testID} {...hidden} aria-hidden>
      <Rect x={0} y={0} width={160} height={120} fill={NUVRA_GREEN_TINT} />
      <Circle cx={140} cy={108} r={36} fill="#D3E6DA" />
      <Circle cx={14} cy={12} r={22} fill="#D3E6DA" />
      {Picture ? <Picture /> : null}
    </Svg>
  );
}
