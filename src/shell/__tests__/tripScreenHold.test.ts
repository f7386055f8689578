/*
 * Checks a hold shared by the whole module: a claim answers true only while nobody holds it, and a
 * release works whether or not anything is held.
 */
import { holdTripScreen, isTripScreenHeld, releaseTripScreen } from '../tripScreenHold';

describe('trip-screen hold', () => {
  afterEach(() => releaseTripScreen());

  it('is claimed once, refused while held (also to its holder), and claimable again after release', () => {
    expect(isTripScreenHeld()).toBe(false);
    expect(holdTripScreen()).toBe(true);
    expect(isTripScreenHeld()).toBe(true);
    // The path makes no difference to the refusal; what counts is that the hold is already taken.
    expect(holdTripScreen('/trip')).toBe(false);
    expect(holdTripScreen('/pickup')).toBe(false);

    releaseTripScreen();
    expect(isTripScreenHeld()).toBe(false);
    expect(holdTripScreen('/trip')).toBe(true);
  });

  it('can be released at any time, also when nothing holds it', () => {
    expect(() => {
      releaseTripScreen();
      releaseTripScreen();
    }).not.toThrow();
    expect(isTripScreenHeld()).toBe(false);
    expect(holdTripScreen('/arrived')).toBe(true);
  });
});
