/*
 * Checks the web opener against a fake window.open: web, mail and phone addresses go to a new tab
 * and resolve true, while app schemes, a script address or a blocked tab resolve false.
 */
import { openUrl } from '../openUrl.web';

describe('opening an address in the web build', () => {
  const open = jest.fn();
  const saved = (globalThis as { window?: unknown }).window;
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = saved;
  });

  it.each([
    ['https://wa.me/22245250000'],
    ['http://example.test/page'],
    ['mailto:support@example.test?subject=x'],
    ['tel:117'],
  ])('opens %s in a new tab that cannot reach back', async (url) => {
    // The opener starts as an object, so finding null afterwards shows that openUrl itself cut the
    // link back to the calling page.
    const tab: { opener: unknown } = { opener: {} };
    open.mockReturnValue(tab);
    await expect(openUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([['whatsapp://send?phone=22245250000'], ['intent://x#Intent;end'], ['javascript:alert(1)']])(
    'does not count %s as opened, so the caller can use the web address',
    async (url) => {
      await expect(openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openUrl('https://wa.me/1')).resolves.toBe(false);
  });
});
