// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBarLogo } from './app-bar-logo';
import { AppLogo } from './app-logo';

// Takes the rendered tree out after each test; a leftover logo would make `getByRole` find two
// images and throw.
afterEach(cleanup);

describe('AppLogo and AppBarLogo', () => {
  // The size is twice the radius: 20 gives 40 px. The first row passes no radius and checks the
  // default of 120 px.
  it.each([
    [undefined, 120],
    [20, 40],
  ])('showPng(%s) is a round %d px picture of the logo', (radius, size) => {
    render(radius === undefined ? AppLogo.showPng() : AppLogo.showPng(radius));
    const image = screen.getByRole('img', { name: 'Tessaly logo' });
    // Anchored at the end only, so any base path may come before it.
    expect(image.getAttribute('src')).toMatch(/assets\/images\/logo-200\.png$/);
    expect([image.style.width, image.style.height, image.style.borderRadius]).toEqual([
      `${size}px`,
      `${size}px`,
      '50%',
    ]);
  });

  it('shows the small logo, then the title in bold', () => {
    render(<AppBarLogo title="Settings" />);
    const image = screen.getByRole('img', { name: 'Tessaly logo' });
    const title = screen.getByText('Settings');
    expect(image.style.width).toBe('40px');
    expect(title.style.fontWeight).toBe('700');
    // The result is a bit mask; the bit is set when the title comes after the image in the
    // document.
    expect(image.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
