// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ionicOnDemandPlugin } from './vite-plugin-ionic-on-demand';

/**
 * A tiny project shaped like ours: a React package in one module whose wrappers define their
 * elements when created, an icon module of every icon, a game screen that uses the button and
 * one icon, and a screen loaded on demand that uses the modal and another icon (through a module
 * of its own, as the app's on-demand icons are) and defines the modal itself. The React package
 * re-exports a page transition that its outlet loads with `import()` on the first push.
 */
const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'fixture-app', private: true, type: 'module' }),
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': [
    "import { IonButton } from '@ionic/react';",
    "import { gameIcon } from 'ionicons/icons';",
    "import { push } from '@ionic/react';",
    'console.log(IonButton, gameIcon, push);',
    "import('./screen.js').then((screen) => console.log(screen.show()));",
  ].join('\n'),
  'screen.js': [
    "import './define-modal.js';",
    "import { IonModal } from '@ionic/react';",
    "import { screenIcon } from './screen-icons.js';",
    'export const show = () => [IonModal, screenIcon];',
  ].join('\n'),
  'define-modal.js':
    "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';\ndefineCustomElement();\n",
  'screen-icons.js': "export { screenIcon } from 'ionicons/icons';\n",

  'node_modules/@ionic/react/package.json': JSON.stringify({
    name: '@ionic/react',
    type: 'module',
    module: 'dist/index.js',
    main: 'dist/index.js',
  }),
  'node_modules/@ionic/react/dist/index.js': [
    "import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';",
    "import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';",
    'const wrap = (tag, define) => { define(); return tag; };',
    "export const IonModal = /*@__PURE__*/ wrap('ion-modal', defineModal);",
    "export const IonButton = /*@__PURE__*/ wrap('ion-button', defineButton);",
    "export { mdTransitionAnimation } from '@ionic/core/components/p-transition.js';",
    "export const push = () => import('@ionic/core/components/p-transition.js').then((m) => m.mdTransitionAnimation());",
  ].join('\n'),
  'node_modules/@ionic/core/package.json': JSON.stringify({ name: '@ionic/core', type: 'module' }),
  'node_modules/@ionic/core/components/ion-modal.js':
    "export function defineCustomElement() { globalThis.defined = ['MODAL-ELEMENT-CODE']; }\n",
  'node_modules/@ionic/core/components/ion-button.js':
    "export function defineCustomElement() { globalThis.defined = ['BUTTON-ELEMENT-CODE']; }\n",
  'node_modules/@ionic/core/components/p-transition.js':
    // A call at the top, as Ionic's own modules have, so the bundler cannot tell it runs nothing.
    "const shared = Object.freeze({});\nconst t = () => ['PAGE-TRANSITION-CODE', shared];\nexport{t as mdTransitionAnimation}\n",
  'node_modules/ionicons/package.json': JSON.stringify({
    name: 'ionicons',
    type: 'module',
    exports: { './icons': './icons/index.mjs' },
  }),
  'node_modules/ionicons/icons/index.mjs':
    "export const gameIcon = 'GAME-ICON-DATA';\nexport const screenIcon = 'SCREEN-ICON-DATA';\n",
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tessaly-ionic-on-demand-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Builds the fixture and returns the code of the entry chunk and of the chunks loaded later. */
async function buildChunks(withPlugin: boolean): Promise<{ entry: string; onDemand: string }> {
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: withPlugin
      ? [
          ionicOnDemandPlugin({
            components: ['@ionic/core/components/ion-modal.js'],
            iconImporters: /[\\/]screen-icons\.js$/,
          }),
        ]
      : [],
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  return {
    entry: chunks
      .filter((chunk) => chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n'),
    onDemand: chunks
      .filter((chunk) => !chunk.isEntry)
      .map((chunk) => chunk.code)
      .join('\n'),
  };
}

describe('the Ionic on-demand build plugin', () => {
  it("without it, the first chunk holds the later screen's modal and icon, and the page transition", async () => {
    const { entry } = await buildChunks(false);
    expect(entry).toContain('MODAL-ELEMENT-CODE');
    expect(entry).toContain('SCREEN-ICON-DATA');
    expect(entry).toContain('PAGE-TRANSITION-CODE');
  });

  it('ships the modal, the screen icon and the page transition on demand, and keeps what the game screen uses', async () => {
    const { entry, onDemand } = await buildChunks(true);
    expect(entry).toContain('BUTTON-ELEMENT-CODE');
    expect(entry).toContain('GAME-ICON-DATA');
    expect(entry).not.toContain('MODAL-ELEMENT-CODE');
    expect(entry).not.toContain('SCREEN-ICON-DATA');
    expect(onDemand).toContain('MODAL-ELEMENT-CODE');
    expect(onDemand).toContain('SCREEN-ICON-DATA');
    expect(entry).not.toContain('PAGE-TRANSITION-CODE');
    expect(onDemand).toContain('PAGE-TRANSITION-CODE');
  });
});
