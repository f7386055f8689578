/*
 * Tests the plain functions behind the help tab's contact links and the support chat's message
 * list. The link tests check the exact address strings built from mocked contact values, and the
 * message tests cover merging, showing times and reading the answer to a send.
 */
import { digitsOnly, supportMailUrl, supportWhatsAppAppUrl, supportWhatsAppUrl } from '../contactLinks';
import { displayTime, mergeMessages, sentMessageOf, type SupportMessage } from '../supportMessages';

// The phone number contains a plus sign, spaces and a dash, so the expected links hold only if the
// number is stripped first.
jest.mock('../../../service/config', () => ({
  SUPPORT_EMAIL: 'help@nuvra.test',
  SUPPORT_WHATSAPP_PHONE: '+222 45 00-11 22',
}));

describe('contact links', () => {
  it.each([
    ['+222 45 00-11 22', '22245001122'],
    ['(222) 36.12.34.56', '22236123456'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [22245001122, '22245001122'],
  ])('keeps only the digits of %p', (value, digits) => {
    expect(digitsOnly(value)).toBe(digits);
  });

  it('puts only digits after "phone=" and after the web link\'s "/"', () => {
    expect(supportWhatsAppAppUrl()).toBe('whatsapp://send?phone=22245001122');
    expect(supportWhatsAppUrl()).toBe('https://wa.me/22245001122');
    // Anything but digits is dropped, including "&text=hi", so a phone value cannot add a
    // parameter to the link.
    expect(supportWhatsAppAppUrl('+1 (555) 0100&text=hi')).toBe('whatsapp://send?phone=15550100');
  });

  it('percent-encodes the mail subject as UTF-8, and leaves it out when there is none', () => {
    expect(supportMailUrl('رسالة من سائق نوفرا')).toBe(
      'mailto:help@nuvra.test?subject=%D8%B1%D8%B3%D8%A7%D9%84%D8%A9%20%D9%85%D9%86%20%D8%B3%D8%A7%D8%A6%D9%82%20%D9%86%D9%88%D9%81%D8%B1%D8%A7',
    );
    expect(supportMailUrl('a&b=c?')).toBe('mailto:help@nuvra.test?subject=a%26b%3Dc%3F');
    expect(supportMailUrl()).toBe('mailto:help@nuvra.test');
  });
});

describe('support messages', () => {
  const msg = (id: string | number | null, created_at: string, text = String(id)): SupportMessage => ({
    id,
    created_at,
    message: text,
    sender_role: 'driver',
  });

  // Id 1 appears twice in the first list, and its later copy wins; id 3 appears in both, and the
  // added copy wins. Sorting by time then gives 1, 2, 3.
  it('keeps one entry per id, the added one winning, in time order whatever the answer order', () => {
    const merged = mergeMessages(
      [msg(3, '2026-03-18T12:03:00Z'), msg(1, '2026-03-18T12:01:00Z'), msg(1, '2026-03-18T12:01:00Z', 'twice')],
      [msg(2, '2026-03-18T12:02:00Z'), msg(3, '2026-03-18T12:03:00Z', 'edited')],
    );
    expect(merged.map((m) => [m.id, m.message])).toEqual([
      [1, 'twice'],
      [2, '2'],
      [3, 'edited'],
    ]);
  });

  // The entry without id and time survives and comes first, while the string id '7' replaces the
  // numeric one.
  it('treats "7" and 7 as one id and keeps messages without an id or time', () => {
    const merged = mergeMessages([msg(7, '2026-03-18T12:00:00Z'), { message: 'no id' } as SupportMessage], [msg('7', '2026-03-18T12:00:00Z', 'text id')]);
    expect(merged.map((m) => m.message)).toEqual(['no id', 'text id']);
  });

  it('writes the local clock time with two-digit hours and minutes, and nothing for an unreadable time', () => {
    // Built from local parts (month 2 is March) and passed on as UTC text, so 09:05 is expected in
    // whatever zone the test runs.
    const at = new Date(2026, 2, 18, 9, 5);
    expect(displayTime(at.toISOString())).toBe('09:05');
    expect(displayTime(new Date(2026, 2, 18, 21, 40).toISOString())).toBe('21:40');
    for (const bad of ['', 'yesterday', null, undefined, {}]) expect(displayTime(bad)).toBe('');
  });

  it('reads a server time written without a zone (or with a space and six fraction digits) as UTC', () => {
    // The expected text is the same UTC instant written in local time, which keeps the check
    // independent of the machine's zone.
    const utc = new Date(Date.UTC(2026, 2, 18, 9, 5)).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
    expect(displayTime('2026-03-18T09:05:00')).toBe(utc);
    expect(displayTime('2026-03-18 09:05:00.123456')).toBe(utc);
    expect(displayTime(Date.UTC(2026, 2, 18, 9, 5))).toBe(utc);
  });

  // Accepts a wrapped or a bare message; without an id, or with no answer at all, the result is
  // compared as null.
  it.each([
    [{ message: { id: 9, message: 'hi' } }, 9],
    [{ id: 10, message: 'hi' }, 10],
    [{ message: { message: 'no id' } }, null],
    [null, null],
  ])('reads the stored message of a send answer %p', (answer, id) => {
    expect(sentMessageOf(answer)?.id ?? null).toBe(id);
  });
});
