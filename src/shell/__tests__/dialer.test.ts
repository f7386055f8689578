/*
 * Checks how the app hands phone numbers and links to other applications through Linking.openURL.
 * The number is first cut down to a tel: address; a refused open then resolves to false and leaves
 * a toast in the interface language instead of rejecting. The spy, the toast and the language are
 * shared by the tests and reset after each one.
 */
import { Linking } from 'react-native';
import { dialPhone, openLink, telUrl } from '../dialer';
import { getFeedbackSnapshot, hideToast } from '../feedback';
import { setTrLanguage } from '../language';

describe('opening other applications', () => {
  const openURL = jest.spyOn(Linking, 'openURL');

  afterEach(() => {
    // Drops the recorded calls and the resolved or rejected result, but leaves the spy installed
    // for the next test.
    openURL.mockReset();
    hideToast();
    setTrLanguage('ar');
  });

  // A plus survives only at the start: '1+2;?x=3' loses its inner plus and the signs, and the
  // remaining digits join to 123.
  it.each([
    ['+222 45 25 00 00', 'tel:+22245250000'],
    ['117', 'tel:117'],
    ['45-25(00)00', 'tel:45250000'],
    ['1+2;?x=3', 'tel:123'],
  ])('keeps only the number of %p in the address', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('opens the dialer and shows nothing when it opens', async () => {
    openURL.mockResolvedValue(true);
    await expect(dialPhone('117')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:117');
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  it.each([
    ['ar', 'تعذر فتح تطبيق الاتصال'],
    ['fr', 'Impossible d’ouvrir l’application d’appel'],
    ['en', 'Could not open the phone app'],
  ] as const)('tells a refused call in a toast (%s)', async (language, text) => {
    setTrLanguage(language);
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(dialPhone('117')).resolves.toBe(false);
    expect(getFeedbackSnapshot().toast?.message).toBe(text);
  });

  // Blanks leave no digits to dial, so the answer is false before Linking is asked.
  it('does not open an address without digits', async () => {
    await expect(dialPhone('  ')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('tells a refused link in a toast', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openLink('mailto:x@y.mr')).resolves.toBe(false);
    expect(getFeedbackSnapshot().toast?.message).toBe('تعذر فتح الرابط');
  });
});
