// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { CoreOnDemandModule } from './core-on-demand-module';
import { onDemandLoadFailedEvent } from './core-preloadable';

describe('CoreOnDemandModule', () => {
  it('fetches once for every caller and is at hand once it has arrived', async () => {
    const fetch = vi.fn(() => Promise.resolve({ answer: 42 }));
    const module = new CoreOnDemandModule(fetch);
    expect(module.loaded).toBeUndefined();
    // Both calls are made before the fetch settles, so the second is handed the pending promise
    // the first one stored, and both resolve with the same object.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.loaded).toBe(first);
    // A call after arrival reuses the settled promise, so three calls still add up to one fetch.
    await module.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('says so when the fetch fails, stays unloaded and tries again on the next call', async () => {
    const failures = vi.fn();
    window.addEventListener(onDemandLoadFailedEvent, failures);
    // Rejects once, then resolves. The second load can only succeed because the failure clears the
    // pending promise; if that were kept, every later call would get the same rejection back.
    const fetch = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ answer: 7 });
    const module = new CoreOnDemandModule(fetch);
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeUndefined();
    expect(failures).toHaveBeenCalledTimes(1);
    await expect(module.load()).resolves.toEqual({ answer: 7 });
    expect(module.loaded).toEqual({ answer: 7 });
    window.removeEventListener(onDemandLoadFailedEvent, failures);
  });
});
