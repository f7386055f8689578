import { scrubJsonValue, scrubSecrets } from '../crashScrub';

describe('scrubSecrets', () => {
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
  ])('replaces %s', (_case, input, output) => {
    expect(scrubSecrets(input)).toBe(output);
  });

  it.each([
    ['a stack frame', 'at render (http://127.0.0.1:8081/index.bundle?platform=android&dev=true:1234:56)'],
    ['a timestamp', 'at 1717171717171 ms'],
    ['an ISO time', '2024-05-31T10:20:30.123Z'],
    ['a nine-digit number', 'id 123456789'],
    ['words that only contain a key name', 'barcode=5 zipcode: 4 tokens left'],
  ])('keeps %s readable', (_case, input) => {
    expect(scrubSecrets(input)).toBe(input);
  });

  it('is stable when run twice', () => {
    const once = scrubSecrets('Bearer abc token=x +22245250000 {"code":"1"}');
    expect(scrubSecrets(once)).toBe(once);
  });
});

describe('scrubJsonValue', () => {
  it('replaces secret keys and phone numbers at any depth and keeps the rest', () => {
    expect(
      scrubJsonValue({ screen: '/home', token: 'abc', list: [{ code: 1234 }, { phone: 22245250000 }], n: 3, t: 1717171717171 }),
    ).toEqual({ screen: '/home', token: '[redacted]', list: [{ code: '[redacted]' }, { phone: '[phone]' }], n: 3, t: 1717171717171 });
  });
});
