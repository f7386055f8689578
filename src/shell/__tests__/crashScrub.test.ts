/*
 * Pins down how crash report text loses secrets and phone numbers while staying useful for
 * debugging. The first table lists texts whose sensitive part becomes [redacted] or [phone]; the
 * second lists look-alikes that must come back unchanged, so a pattern widened for one table is
 * held in check by the other. A last text check covers repeated scrubbing. scrubJsonValue is then
 * held to the same markers on structured values, where keys and number types take the place of
 * surrounding text.
 */
import { scrubJsonValue, scrubSecrets } from '../crashScrub';

describe('scrubSecrets', () => {
  // Each row gives the whole expected text, so the words around a secret count too. The marker
  // follows the notation it replaces: a bare number after a quoted JSON key becomes a quoted
  // "[redacted]", which keeps the JSON parseable, while the printed form { code: 482913 } gets the
  // bare marker. A literal + belongs to the number and disappears with it, but an encoded %2B
  // stays in front of [phone].
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_x==', 'Authorization: Bearer [redacted]'],
    ['a JWT', 'got eyJhbGciOiJIUzI1NiJ9.eyJpZCI6MX0.sig-nature_1 back', 'got [redacted] back'],
    ['query values', '/api/chat?ticket=T-9&access_token=xyz&page=2', '/api/chat?ticket=[redacted]&access_token=[redacted]&page=2'],
    ['a code in a query', 'https://x.mr/cb?code=908172#top', 'https://x.mr/cb?code=[redacted]#top'],
    ['a dev code in a form body', 'phone=x&dev_code=1234', 'phone=x&dev_code=[redacted]'],
    ['JSON values', '{"token":"s3cr3t","code": 9081,"name":"Ali"}', '{"token":"[redacted]","code": "[redacted]","name":"Ali"}'],
    ['a key ending in token', '{"push_token":"ExponentPushToken[abc]"}', '{"push_token":"[redacted]"}'],
    ['escaped JSON inside a text', '{\\"dev_code\\":\\"5521\\"}', '{\\"dev_code\\":\\"[redacted]\\"}'],
    ['a printed object', "{ ticket: 'abc', ok: true }", "{ ticket: '[redacted]', ok: true }"],
    ['a +222 phone number', 'call +22245250000 now', 'call [phone] now'],
    ['a spaced +222 phone number', 'call +222 45 25 00 00', 'call [phone]'],
    ['a 222 phone number', 'user 22212345678', 'user [phone]'],
    ['a bare eight-digit run', 'phone 45250000.', 'phone [phone].'],
    ['a printed dev code', 'answer { dev_code: 482913, ok: true }', 'answer { dev_code: [redacted], ok: true }'],
    ['a printed code', '{ code: 482913 }', '{ code: [redacted] }'],
    ['an otp code in a form body', 'phone=x&otp_code=482913', 'phone=x&otp_code=[redacted]'],
    ['a code told in a message', 'Nouveau code de test : 482913', 'Nouveau code de test : [redacted]'],
    ['a code told in Arabic', 'رمز التحقق 482913', 'رمز التحقق [redacted]'],
    ['a 00222 phone number', 'call 0022245250000', 'call [phone]'],
    ['a phone number in dashed pairs', 'call 45-25-00-00 now', 'call [phone] now'],
    ['a phone number in two fours', 'call 4525 0000', 'call [phone]'],
    // whatever letter or sign stands before the number
    ['a tel: address', 'open tel:45250000', 'open tel:[phone]'],
    ['a labelled number', 'Phone:22245250000', 'Phone:[phone]'],
    ['an encoded +222 in a path', '/otp-verify?phone=%2B22222334455', '/otp-verify?phone=%2B[phone]'],
    ['a number glued to a letter', 'driver45250000 offline', 'driver[phone] offline'],
    ['a number after an underscore', 'phone_22245250000', 'phone_[phone]'],
    ['a number in a JSON text', '{"phone":"+22245250000"}', '{"phone":"[phone]"}'],
    // codes in the ways code and people write them
    ['a printed dev code in double quotes', 'answer { dev_code: "482913" }', 'answer { dev_code: "[redacted]" }'],
    ['an assigned otp code', 'otp_code = 482913;', 'otp_code = [redacted];'],
    ['an assigned quoted code', "code='482913'", "code='[redacted]'"],
    ['an OTP label', 'OTP: 482913', 'OTP: [redacted]'],
    ['a code told in Arabic slang', 'كود 482913', 'كود [redacted]'],
  ])('replaces %s', (_case, input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  // Digit count alone does not decide. The eight digits in "ride 12345678" stay, though "phone
  // 45250000" in the table above is replaced, and line or column positions in stack frames stay
  // even when they have the shape of a local or 222 number. Key names must match as words, so
  // barcode, zipcode and status_code do not count as code.
  it.each([
    ['a stack frame', 'at render (http://127.0.0.1:8081/index.bundle?platform=android&dev=true:1234:56)'],
    ['a timestamp', 'at 1717171717171 ms'],
    ['an ISO time', '2024-05-31T10:20:30.123Z'],
    ['a nine-digit number', 'id 123456789'],
    ['words that only contain a key name', 'barcode=5 zipcode: 4 tokens left'],
    ['a bundle position', 'at n (index.bundle:1:12345678)'],
    ['a numeric id', 'ride 12345678 not found'],
    ['a status code', 'status_code: 401'],
    ['a long line and its column', 'at f (http://127.0.0.1:8081/index.bundle:34512345:12)'],
    ['a long column', 'at g (app.js:3:45250000)'],
    ['a Hermes frame', 'at anonymous (address at index.android.bundle:1:22245250)'],
  ])('keeps %s readable', (_case, input) => {
    expect(scrubSecrets(input)).toBe(input);
  });

  // Text may be scrubbed again after it already holds markers. The second pass must not treat
  // [redacted] after "Bearer" or "token=" as a new secret and alter it.
  it('is stable when run twice', () => {
    const once = scrubSecrets('Bearer abc token=x +22245250000 {"code":"1"}');
    expect(scrubSecrets(once)).toBe(once);
  });
});

describe('scrubJsonValue', () => {
  // Both values have eight digits, the length of a local phone number, yet neither their keys nor
  // their form marks them as one, so they stay numbers.
  it('keeps numeric ids that are no phone numbers', () => {
    expect(scrubJsonValue({ ride_id: 12345678, line: 98765432 })).toEqual({ ride_id: 12345678, line: 98765432 });
  });

  // A replaced number changes type: code 1234 becomes the string '[redacted]' and phone
  // 22245250000 the string '[phone]'. The thirteen-digit timestamp is too long for a phone number
  // and stays a number.
  it('replaces secret keys and phone numbers at any depth and keeps the rest', () => {
    expect(
      scrubJsonValue({ screen: '/home', token: 'abc', list: [{ code: 1234 }, { phone: 22245250000 }], n: 3, t: 1717171717171 }),
    ).toEqual({ screen: '/home', token: '[redacted]', list: [{ code: '[redacted]' }, { phone: '[phone]' }], n: 3, t: 1717171717171 });
  });
});
