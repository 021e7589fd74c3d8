// The three calls error reporting makes, and nothing else of the SDK: imported through this
// module, the bundler keeps only what they reach (about a fifth of the whole SDK). The build
// names its chunk after this file, so a build without a reporting address can leave it out of
// the service worker's precache (vite.config.ts).
export { captureException, flush, init } from '@sentry/browser';
