import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bundleReportPlugin } from './scripts/bundle-report/vite-plugin-bundle-report.js';
import { licensesPlugin } from './scripts/vite-plugin-licenses.js';
import { preloadAssetsPlugin } from './scripts/vite-plugin-preload-assets.js';

// The engine's recording canvas, for tests: it sets up its prototype at load, but nothing in
// the app uses it, so it need not ship.
const engineTestingModule = /[\\/]src[\\/]engine[\\/]testing[\\/]/;
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// The app is served from the site root in development and from a relative base in builds,
// so the same bundle works from any folder (and later inside a native wrapper).
export default defineConfig({
  base: './',
  plugins: [
    react(),
    licensesPlugin(),
    // Fetched with the page: the sprite sheet every card is cut from and the stats boxes' font.
    preloadAssetsPlugin({
      images: ['assets/images/sprites.png'],
      fonts: [/roboto-mono-latin-700-normal\.woff2$/],
    }),
    bundleReportPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's React entry imports every component module, and each module calls a function
        // at its top (the custom element's definition), which a bundler must keep unless told
        // the module has no side effects. They have none until their `defineCustomElement` is
        // called, which the React wrapper of a component does when it is used: so only the
        // components the app renders (and the ones they render inside) reach the bundle.
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id) && !engineTestingModule.test(id),
      },
    },
  },
  server: {
    port: 5173,
  },
});
