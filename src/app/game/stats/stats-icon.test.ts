// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { swapHorizontal, timeOutline } from 'ionicons/icons';
import { StatsIcon, styledIconSvg } from './stats-icon';

describe('styledIconSvg', () => {
  it.each([
    ['moves', swapHorizontal],
    ['clock', timeOutline],
  ])('turns the %s icon into a self-styled white picture of a fixed size', (_name, dataUrl) => {
    // Parsing as XML reports broken markup through a parsererror element instead of throwing, so
    // its absence has to be checked separately.
    const svg = new DOMParser().parseFromString(styledIconSvg(dataUrl, '#FFFFFF'), 'image/svg+xml');
    const root = svg.documentElement;
    expect(root.nodeName).toBe('svg');
    expect(svg.getElementsByTagName('parsererror')).toHaveLength(0);
    // The 512-unit view box drawn at 192 pixels scales by 0.375, so a 32-unit stroke comes out 12
    // pixels wide.
    expect([root.getAttribute('width'), root.getAttribute('height'), root.getAttribute('viewBox')]).toEqual([
      '192',
      '192',
      '0 0 512 512',
    ]);
    // ion-icon's stylesheet is not there when the picture is drawn, so its rules travel along.
    const style = root.getElementsByTagName('style')[0]!.textContent;
    // Shapes inherit the colour from the root; the class rule below takes the fill away again for
    // those drawn as outlines.
    expect(style).toContain('svg{fill:#FFFFFF;stroke:#FFFFFF}');
    expect(style).toContain('.ionicon-fill-none{fill:none}');
    expect(style).toContain('.ionicon-stroke-width{stroke-width:32px}');
    expect(root.getElementsByTagName('path').length).toBeGreaterThan(0);
  });

  it('refuses something that is not an SVG data URL, naming what it got', () => {
    expect(() => styledIconSvg('https://example.com/icon.svg', '#FFFFFF')).toThrow(
      /expected an ionicons SVG data URL, got "https:\/\/example/,
    );
  });
});

describe('StatsIcon', () => {
  it('shows a moves symbol and a clock', () => {
    expect(StatsIcon.moves.svgDataUrl).toBe(swapHorizontal);
    expect(StatsIcon.clock.svgDataUrl).toBe(timeOutline);
  });

  it('settles without a picture where images never decode (jsdom), so the box draws on', async () => {
    // A separate instance leaves the shared static icons unloaded by this test.
    const icon = new StatsIcon('test', swapHorizontal);
    await expect(icon.load()).resolves.toBeUndefined();
    expect(icon.image).toBeNull();
    // Identity matters here: even after settling without a picture, repeated calls return the same
    // promise, so callers share one attempt.
    expect(icon.load()).toBe(icon.load());
  });
});
