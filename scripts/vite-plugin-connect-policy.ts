import type { Plugin } from 'vite';

/**
 * Where the built page may fetch from: its own origin, any https address, and plain http on the
 * device itself (a local test server). The browser applies it to every hop of a redirect before
 * it connects, which page code cannot do: a fetch that follows redirects hides the hops, and one
 * that does not gets an opaque answer without the next address. So an update document or
 * package redirected to plain http elsewhere fails before any request reaches that host.
 *
 * Only `connect-src` is set: scripts, styles, pictures, fonts and sounds are the build's own.
 * 127.0.0.0/8 and [::1] cannot be written in a policy; 127.0.0.1 and localhost are what local
 * servers use. `blob:` addresses are the page's own bytes: the audio engine loads the fetched
 * sound files from them.
 */
export const connectSources = [
  "'self'",
  'https:',
  'http://127.0.0.1:*',
  'http://localhost:*',
  'blob:',
] as const;

export function connectPolicyMeta(): string {
  return `<meta http-equiv="Content-Security-Policy" content="connect-src ${connectSources.join(' ')}" />`;
}

/** Adds the policy to the built page. The development server is left alone (its reload socket). */
export function connectPolicyPlugin(): Plugin {
  return {
    name: 'tessaly-connect-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<meta charset=[^>]*>/i, (charset) => `${charset}\n    ${connectPolicyMeta()}`),
    },
  };
}
