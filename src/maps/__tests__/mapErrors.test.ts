/*
 * Checks that access tokens are masked in text, in messages read from various error shapes, and in
 * what is written to the console.
 */
import { mapErrorMessage, redactAccessTokens, warnMapError } from '../mapErrors';

describe('map error redaction', () => {
  // Masking stops at an ampersand, a hash or a quote, so the rest of the text stays readable. The
  // parameter name matches in any letter case and is kept as written.
  it.each([
    ['https://api.mapbox.com/v4/x.json?secure&access_token=pk.abc.def', 'https://api.mapbox.com/v4/x.json?secure&access_token=***'],
    ['a?access_token=pk1&b=2 and c?ACCESS_TOKEN=pk2#frag', 'a?access_token=***&b=2 and c?ACCESS_TOKEN=***#frag'],
    ['AJAXError: Unauthorized (401): "https://h/s?access_token=pk%2Fx"', 'AJAXError: Unauthorized (401): "https://h/s?access_token=***"'],
    ['no token here', 'no token here'],
  ])('redacts %p', (text, expected) => {
    expect(redactAccessTokens(text)).toBe(expected);
  });

  it('reads and redacts the message of errors, texts and map error events', () => {
    expect(mapErrorMessage(new Error('x?access_token=pk.1'))).toBe('x?access_token=***');
    expect(mapErrorMessage({ error: new Error('y?access_token=pk.2') })).toBe('y?access_token=***');
    expect(mapErrorMessage('z?access_token=pk.3')).toBe('z?access_token=***');
    // A value without a message yields a fixed word, so a warning still has text.
    expect(mapErrorMessage(undefined)).toBe('unknown');
  });

  it('never hands the token to the console', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    warnMapError('style failed', new Error('Failed to fetch https://api.mapbox.com/styles/v1/a?access_token=pk.secret'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('pk.secret');
    warn.mockRestore();
  });
});
