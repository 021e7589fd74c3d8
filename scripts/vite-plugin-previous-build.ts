import { readFile } from 'node:fs/promises';
import { transformWithOxc, type Plugin } from 'vite';

/** The keeper's source: plain declarations, no imports (it runs inside the service worker). */
const keeperSource = new URL('../src/core/services/update/previous-build-keeper.ts', import.meta.url);

/** The file the service worker loads with `importScripts`, at the root of the build. */
export const previousBuildScript = 'sw-previous-build.js';

/**
 * Turns the keeper's module into a classic script for the service worker: the `export` words
 * go, the types are stripped, and the script calls `keepPreviousBuild(self)` as it first runs.
 * A module that has come to import anything fails the build rather than the worker.
 */
export async function previousBuildScriptText(): Promise<string> {
  const source = await readFile(keeperSource, 'utf8');
  const declarations = source.replace(/^export /gm, '');
  const { code } = await transformWithOxc(declarations, 'previous-build-keeper.ts', { lang: 'ts' });
  if (/^\s*(import|export)\b/m.test(code)) {
    throw new Error('previous-build-keeper.ts must be plain declarations: the service worker cannot import');
  }
  return `"use strict";\n(() => {\n${code}\nkeepPreviousBuild(self);\n})();\n`;
}

/** Emits the keeper's script into the build, for the worker's `importScripts`. */
export function previousBuildPlugin(): Plugin {
  return {
    name: 'tessaly-previous-build',
    apply: 'build',
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: previousBuildScript,
        source: await previousBuildScriptText(),
      });
    },
  };
}
