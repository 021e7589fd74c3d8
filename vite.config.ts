import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bundleReportPlugin } from './scripts/bundle-report/vite-plugin-bundle-report.js';
import { connectPolicyPlugin } from './scripts/vite-plugin-connect-policy.js';
import { ionicOnDemandPlugin, type IonicOnDemandOptions } from './scripts/vite-plugin-ionic-on-demand.js';
import { ionicOneModePlugin, type IonicOneModeOptions } from './scripts/vite-plugin-ionic-one-mode.js';
import { licensesPlugin } from './scripts/vite-plugin-licenses.js';
import { preloadAssetsPlugin } from './scripts/vite-plugin-preload-assets.js';
import { previousBuildPlugin, previousBuildScript } from './scripts/vite-plugin-previous-build.js';
import { hashedAssetPath, previousBuildCacheName } from './src/core/services/update/previous-build-keeper.js';
import { webAppManifest } from './src/core/services/update/web-app-manifest.js';

// The engine's recording canvas, for tests: it sets up its prototype at load, but nothing in
// the app uses it, so it need not ship.
const engineTestingModule = /[\\/]src[\\/]engine[\\/]testing[\\/]/;
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

// Ionic code that the first card does not wait for stays out of the first load. The overlays and
// the back button are defined by src/core/presentation/elements/core-ionic-*.ts, which travel
// with the screens that use them; the icon element by core-ionic-icon.ts, which the game screen
// fetches once its first card has taken off; the tabs are never used. The on-demand screens'
// icons get a copy of the icon module of their own, and the page transitions load when a page is
// first pushed. (Exported for the plugin's test against the installed Ionic.)
export const ionicOnDemand: IonicOnDemandOptions = {
  components: [
    ...[
      'ion-modal',
      'ion-toast',
      'ion-alert',
      'ion-back-button',
      'ion-tabs',
      'ion-tab-bar',
      'ion-tab-button',
    ].map((name) => `@ionic/core/components/${name}.js`),
    'ionicons/components/ion-icon.js',
  ],
  iconImporters: /[\\/]src[\\/]core[\\/]presentation[\\/]elements[\\/]core-on-demand-icons\.ts$/,
};

// The app fixes Material mode (core-main-app.tsx), so the iOS styles of the components on the game
// screen's bars need not ride in the first load. Only components that never sit inside an element
// set to iOS mode may be named (the settings' segmented rows are, and keep theirs).
export const ionicOneMode: IonicOneModeOptions = {
  mode: 'md',
  components: ['ion-header', 'ion-footer', 'ion-toolbar', 'ion-title', 'ion-buttons', 'ion-button'],
};

export const ionicTreeshake = {
  // Ionic's React entry imports every component module, and each module calls a function
  // at its top (the custom element's definition), which a bundler must keep unless told
  // the module has no side effects. They have none until their `defineCustomElement` is
  // called, which the React wrapper of a component does when it is used: so only the
  // components the app renders (and the ones they render inside) reach the bundle.
  moduleSideEffects: (id: string) => !ionicComponentModule.test(id) && !engineTestingModule.test(id),
  // The same holds for the wrappers Ionic's React entry makes without marking the call pure
  // (IonNav, IonTabs' parts and the like): a wrapper nobody renders need not ship.
  manualPureFunctions: ['createForwardRef', 'createReactComponent'],
};

// The app is served from the site root in development and from a relative base in builds,
// so the same bundle works from any folder (and later inside a native wrapper).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A build without a reporting address never loads the reporting client: the service worker
  // need not keep it either (it is still built, for a page that could ever ask for it).
  const reportsErrors = (env.VITE_SENTRY_DSN ?? '').trim() !== '';
  return {
    base: './',
    resolve: {
      // Howler's core build: the game plays plain sounds, never the spatial (3D) audio plugin.
      alias: [{ find: /^howler$/, replacement: 'howler/dist/howler.core.min.js' }],
    },
    plugins: [
      react(),
      ionicOnDemandPlugin(ionicOnDemand),
      ionicOneModePlugin(ionicOneMode),
      // The service worker's Workbox runtime is bundled apart from the app, so name it here.
      licensesPlugin({
        alsoShipped: ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'],
      }),
      connectPolicyPlugin(),
      previousBuildPlugin(),
      // The installable web app: the manifest, and a service worker that keeps every file the game
      // uses, so after one visit it starts and plays (with sound) without a network. The page
      // registers the worker itself (web-app-updater.ts), after the first frame, and a new version
      // waits until the player says Reload.
      VitePWA({
        strategies: 'generateSW',
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          ...webAppManifest,
          icons: [...webAppManifest.icons],
          categories: [...webAppManifest.categories],
        },
        includeManifestIcons: false,
        workbox: {
          // Everything the build writes except source maps: the app shell, the sprite sheet, the
          // sounds, the fonts, the logo and icons, the licence list.
          globPatterns: ['**/*.{html,js,css,png,ico,mp3,woff,woff2,json,webmanifest}'],
          globIgnores: ['**/*.map', ...(reportsErrors ? [] : ['assets/core-sentry-client-*.js'])],
          // Only Vite's own output carries a content hash in its name; the sprite sheet, sounds
          // and logo keep their names across versions and must be checked by revision.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Any address inside the app (?debug, a #/settings route) opens the cached page offline.
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          // The first visit's worker takes over the open page at once, so that page is already
          // covered if the network goes before the next start. Later versions wait for Reload.
          clientsClaim: true,
          // A new version's worker also takes over the pages still running the old code, and
          // drops the old files from the precache: they are kept apart while such a page may ask
          // for them (previous-build-keeper.ts), and served when the precache has no such file.
          importScripts: [previousBuildScript],
          runtimeCaching: [
            {
              urlPattern: hashedAssetPath,
              handler: 'CacheFirst',
              options: { cacheName: previousBuildCacheName },
            },
          ],
          skipWaiting: false,
          sourcemap: false,
        },
      }),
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
      // What is held to a limit is the gzipped weight of every script fetched before the first card
      // moves, 200 KB (`npm run check:bundle` measures it in a browser). Vite's own warning counts
      // one chunk's minified bytes, which that limit does not bound, so it is handed the enforced
      // limit in the enforced measure instead: the bundle report warns when one chunk alone weighs
      // more than the budget gzipped, and Vite's minified-size warning is off.
      chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
      rolldownOptions: {
        treeshake: ionicTreeshake,
      },
    },
    server: {
      port: 5173,
    },
  };
});
