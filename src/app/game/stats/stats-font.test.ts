// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('StatsFont', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The pending promise lives at module level, so each test imports a fresh copy; a kept module
    // would hand back the earlier test's promise and register nothing.
    vi.resetModules();
  });

  it('registers the bold latin face under the family name the boxes ask for, once', async () => {
    const faces: { family: string; source: string; weight: string | undefined }[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(family: string, source: string, descriptors?: { weight?: string }) {
          faces.push({ family, source, weight: descriptors?.weight });
        }
      },
    );
    const added: unknown[] = [];
    const load = vi.fn(() => Promise.resolve([]));
    // Configurable, because the test deletes the property again at its end.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: unknown) => added.push(face), load, check: () => true },
    });
    const { StatsFont, statsFontFamily } = await import('./stats-font');

    // The second call comes before the first has settled and gets the same pending promise, hence
    // one face and one add.
    await Promise.all([StatsFont.load(), StatsFont.load()]);
    expect(statsFontFamily).toBe('RobotoMono');
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatchObject({ family: 'RobotoMono', weight: '700' });
    expect(faces[0]!.source).toMatch(/roboto-mono-latin-700-normal\.woff2/);
    expect(added).toHaveLength(1);
    expect(load).toHaveBeenCalledWith('700 300px RobotoMono');
    Reflect.deleteProperty(document, 'fonts');
  });

  it('gives up waiting after two seconds and never rejects', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('FontFace', class {});
    // This load never settles, so only the timer can end the race.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: () => undefined, load: () => new Promise(() => undefined), check: () => false },
    });
    const { StatsFont } = await import('./stats-font');
    let settled = false;
    void StatsFont.load().then(() => (settled = true));
    // One millisecond short of the 2000 ms limit; the async variant also lets promise callbacks
    // run before the check.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // The next test depends on document having no fonts property.
    Reflect.deleteProperty(document, 'fonts');
    vi.useRealTimers();
  });

  it('settles at once where there is no font loading at all', async () => {
    const { StatsFont } = await import('./stats-font');
    // With no FontFace, loading returns before it starts a timer, so real timers cause no wait.
    await expect(StatsFont.load()).resolves.toBeUndefined();
  });
});
