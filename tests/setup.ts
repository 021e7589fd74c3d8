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

// jsdom has no canvas drawing: its getContext() answers null and prints "Not implemented" on
// every call, which reads like a failure in a run where no canvas is under test. The same null,
// quietly. Tests that draw hand in a recording context of their own (src/engine/testing/).
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return null;
  } as HTMLCanvasElement['getContext'];
}

// Screens load some of their code on demand once they mount (the hint's adviser, the settings
// page). A test that ends while such an import is still on its way would have it land after the
// environment is gone, which Vitest reports as an error of whichever file ran next.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
