/*
 * Checks which addresses reach the injected opener and with what arguments, and that the returned
 * promise fulfils even when an address is dropped or the opener throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoreUrlHelper } from './core-url-helper';

describe('CoreUrlHelper.openUrl', () => {
  it('opens a web address in a new browsing context without an opener', async () => {
    const open = vi.fn();
    await new CoreUrlHelper(open).openUrl('https://example.com/privacy');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://example.com/privacy', '_blank', 'noopener');
  });

  // Script and data addresses are well-formed URLs, so being parseable is not enough to be opened.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', '', '/relative/path'])(
    'drops %j without opening anything or failing',
    async (address) => {
      const open = vi.fn();
      await expect(new CoreUrlHelper(open).openUrl(address)).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('swallows a failing launcher', async () => {
    // The opener throws synchronously, yet the caller must still get a fulfilled promise.
    const helper = new CoreUrlHelper(() => {
      throw new Error('pop-up blocked');
    });
    await expect(helper.openUrl('https://example.com')).resolves.toBeUndefined();
  });
});
