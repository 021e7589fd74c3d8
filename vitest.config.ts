import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Ionic's React bindings only work under test when resolved with the browser condition and
  // inlined, and the colour utilities ship ESM imports without extensions.
  resolve: {
    conditions: ['browser'],
  },
  test: {
    // Plain Node by default: most tests are pure logic, and jsdom costs about a second a file to
    // set up. A file that needs the DOM says so in its first line: `// @vitest-environment jsdom`.
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // The usual report, then the ten slowest tests, so the suite's cost stays visible.
    reporters: ['default', './tests/reporters/vitest-slowest-reporter.ts'],
    server: {
      deps: {
        inline: [
          '@ionic/react',
          '@ionic/core',
          '@stencil/react-output-target',
          '@material/material-color-utilities',
          'ionicons',
        ],
      },
    },
    restoreMocks: true,
  },
});
