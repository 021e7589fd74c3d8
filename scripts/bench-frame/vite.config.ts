import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Cross-origin isolation lets `performance.now()` tick in microseconds instead of the 0.1 ms
 * steps an ordinary page gets; the page loads nothing from other origins.
 */
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * The frame benchmark's page on its own: this folder is the root, so the app's build never sees
 * the page, and the app's public folder is served beside it so the sprite sheet loads from the
 * same relative path as in the app. `npm run bench:frame` builds and serves it; for a look in a
 * browser: `npx vite --config scripts/bench-frame/vite.config.ts`.
 */
export default defineConfig({
  root: here,
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Readable names in profiles; identifier length makes no difference to the optimised code.
    minify: false,
    emptyOutDir: true,
  },
});
