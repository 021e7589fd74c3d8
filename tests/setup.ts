import { afterEach, vi } from 'vitest';
// Shared set-up for unit tests: jsdom lacks a few browser features that Ionic and the game touch.
if (typeof window !== 'undefined' && !('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Screens load some of their code on demand once they mount (the hint's adviser, the settings
// page). A test that ends while such an import is still on its way would have it land after the
// environment is gone, which Vitest reports as an error of whichever file ran next.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
