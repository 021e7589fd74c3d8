import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { licensesPlugin } from './scripts/vite-plugin-licenses.js';

// The app is served from the site root in development and from a relative base in builds,
// so the same bundle works from any folder (and later inside a native wrapper).
export default defineConfig({
  base: './',
  plugins: [react(), licensesPlugin()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  server: {
    port: 5173,
  },
});
