/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The error-reporting service's connection URL; empty or unset: no reports leave the device. */
  readonly VITE_SENTRY_DSN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
