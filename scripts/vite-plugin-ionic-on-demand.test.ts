// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';

/**
 * Runs Vite builds of small projects without writing their output, and searches the resulting code
 * for marker strings to see which chunk Ionic's components, icons and page transitions land in.
 * Each test picks a folder of files and hands it to `buildChunks`, which splits the code into the
 * entry and everything else. A shared fixture covers the normal split, edited copies of it must
 * stop the build, and a last app runs against the installed Ionic with the settings of the Vite
 * config. Folders are recorded as they are made and removed together at the end.
 */
const repoRoot = join(import.meta.dirname, '..');
import { ionicOnDemand, ionicTreeshake } from '../vite.config';
import { ionicOnDemandPlugin, type IonicOnDemandOptions } from './vite-plugin-ionic-on-demand';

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

/**
 * Set in `beforeAll`, so it has no value while the tests are being declared. `buildChunks` can
 * still use it as a default, since a default parameter is evaluated at each call.
 */
let root: string;
const folders: string[] = [];

/**
 * Writes a map of relative paths to a new temporary folder and returns that folder. Parent folders
 * are made first because `writeFileSync` does not create them.
 */
function writeFixture(fixture: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tessaly-ionic-on-demand-'));
  folders.push(dir);
  for (const [path, text] of Object.entries(fixture)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

// One copy serves the tests that build the unedited fixture. Sharing it works because the builds
// use `write: false` and leave nothing behind in the folder.
beforeAll(() => {
  root = writeFixture(files);
});

// `force` keeps a folder that is already gone from failing the cleanup.
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * The transition is named because the plugin's default list also expects `iosTransitionAnimation`,
 * which the fixture lacks: the build would stop with "matched nothing". The button is left out of
 * `components`, so its definition must stay in the entry.
 */
const fixtureOptions: IonicOnDemandOptions = {
  components: ['@ionic/core/components/ion-modal.js'],
  iconImporters: /[\\/]screen-icons\.js$/,
  pageTransitions: ['mdTransitionAnimation'],
};

/** Builds the fixture and returns the code of the entry chunk and of the chunks loaded later. */
async function buildChunks(
  withPlugin: boolean,
  dir = root,
  options: IonicOnDemandOptions = fixtureOptions,
  treeshake?: Rolldown.InputOptions['treeshake'],
): Promise<{ entry: string; onDemand: string }> {
  // With `configFile: false` no project config adds its own plugins or settings, so `withPlugin`
  // decides whether the plugin takes part. The cast picks the single-output result out of the
  // shapes `build` can return.
  const output = (await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    plugins: withPlugin ? [ionicOnDemandPlugin(options)] : [],
    build: { write: false, minify: false, rolldownOptions: { treeshake } },
  })) as Rolldown.RolldownOutput;
  // The output also holds assets, such as the built HTML page, which have no `code` to search.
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
  // The baseline for the next test: it shows that the markers do reach the entry when nothing
  // intervenes, so their absence later is the plugin's doing.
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
    // The real modal code survives through `define-modal.js`. The plugin stubs the import only
    // when the importer is the React entry, so the same path asked for from this module resolves
    // to the real component.
    expect(onDemand).toContain('MODAL-ELEMENT-CODE');
    expect(onDemand).toContain('SCREEN-ICON-DATA');
    // The React entry still re-exports the transition statically. The module can leave the entry
    // because the plugin marks it as free of side effects, which leaves the `import()` in `push`
    // as what brings it in.
    expect(entry).not.toContain('PAGE-TRANSITION-CODE');
    expect(onDemand).toContain('PAGE-TRANSITION-CODE');
  });

  /** The fixture with one file's text changed by `edit`. */
  const changed = (path: string, edit: (text: string) => string, more: Record<string, string> = {}) => ({
    ...files,
    [path]: edit(files[path]!),
    ...more,
  });
  // This path has to end the way the plugin's pattern for the React entry expects, or no import in
  // it would be stubbed.
  const reactEntry = 'node_modules/@ionic/react/dist/index.js';

  // Each row holds a name, the files and the expected message. Three rows leave an expected key
  // with no match; the nested copy gives one key two. There both React entries import the modal by
  // the same path, so two importers are noted under it, and the message lists them sorted and cut
  // to start at the first `node_modules`, which keeps the temporary folder's name out of the
  // pattern.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      "Ionic's React entry imports the modal by a renamed path",
      changed(
        reactEntry,
        (text) => text.replace('components/ion-modal.js', 'components/modal/ion-modal.js'),
        {
          'node_modules/@ionic/core/components/modal/ion-modal.js':
            files['node_modules/@ionic/core/components/ion-modal.js']!,
        },
      ),
      /the stub of Ionic's React entry's import "@ionic\/core\/components\/ion-modal\.js" matched nothing/,
    ],
    [
      "a second copy of Ionic's React entry is nested under another package",
      {
        ...changed(
          'main.js',
          (text) => `${text}\nimport { IonModal as Again } from 'other';\nconsole.log(Again);`,
        ),
        'node_modules/other/package.json': JSON.stringify({
          name: 'other',
          type: 'module',
          main: 'index.js',
        }),
        'node_modules/other/index.js': "export { IonModal } from '@ionic/react';\n",
        'node_modules/other/node_modules/@ionic/react/package.json':
          files['node_modules/@ionic/react/package.json']!,
        'node_modules/other/node_modules/@ionic/react/dist/index.js': files[reactEntry]!,
      },
      /"@ionic\/core\/components\/ion-modal\.js" matched 2 modules: node_modules\/@ionic\/react\/dist\/index\.js, node_modules\/other\/node_modules\/@ionic\/react\/dist\/index\.js/,
    ],
    [
      'the page transition module is renamed in its exports',
      {
        ...changed('node_modules/@ionic/core/components/p-transition.js', (text) =>
          text.replace('mdTransitionAnimation', 'mdPageTransition'),
        ),
        [reactEntry]: files[reactEntry]!.replaceAll('mdTransitionAnimation', 'mdPageTransition'),
      },
      /the page transition "mdTransitionAnimation" matched nothing/,
    ],
    [
      'no module asks for the icons copy',
      changed('screen.js', (text) =>
        text.replace("import { screenIcon } from './screen-icons.js';", "const screenIcon = 'none';"),
      ),
      /the icons copy for importers "\/\[\\\\\/\]screen-icons\\\.js\$\/" matched nothing/,
    ],
  ])('stops the build, naming what did not match, when %s', async (_name, fixture, message) => {
    // Every row gets a folder of its own, so its edits never reach the shared `root`.
    const dir = writeFixture(fixture);
    // The plugin reports from `buildEnd` through `this.error`, which makes the promise from
    // `build` reject.
    await expect(buildChunks(true, dir)).rejects.toThrow(message);
  });

  // A build that finishes is already part of the proof: with the plugin on, any configured
  // component, icon importer or transition that did not match exactly one module would reject it.
  // Two builds of the real packages are slow, hence the longer time limit.
  it('places every stub, the icons copy and both page transitions in the installed Ionic', async () => {
    // A small app inside the repository, so it resolves the Ionic packages installed here: the
    // game screen uses a button and the modal's wrapper, an on-demand screen the icons module.
    const dir = mkdtempSync(join(repoRoot, '.ionic-on-demand-test-'));
    // Recorded before anything is written or built, so the folder leaves the repository even when
    // a later step fails.
    folders.push(dir);
    // The icons module sits under a `src/core/...` path because the plugin tests `iconImporters`
    // against the importer's path; without a match the build would stop.
    const app: Record<string, string> = {
      'index.html':
        '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
      'main.js': [
        "import { IonButton, IonModal, IonIcon, IonToast, IonAlert, IonBackButton, IonTabs } from '@ionic/react';",
        "import { bulbOutline } from 'ionicons/icons';",
        'console.log(IonButton, IonModal, IonIcon, IonToast, IonAlert, IonBackButton, IonTabs, bulbOutline);',
        "import('./src/core/presentation/elements/core-on-demand-icons.ts').then((icons) => console.log(icons));",
      ].join('\n'),
      'src/core/presentation/elements/core-on-demand-icons.ts':
        "export { trashOutline } from 'ionicons/icons';\n",
    };
    for (const [path, text] of Object.entries(app)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Built as the app is (its tree-shaking of Ionic's components), with and without the plugin.
    const without = await buildChunks(false, dir, ionicOnDemand, ionicTreeshake);
    // Same folder and tree-shaking as the build before it, so any difference comes from the
    // plugin. The options given to that first build go unused, as its plugin list is empty.
    const { entry, onDemand } = await buildChunks(true, dir, ionicOnDemand, ionicTreeshake);
    // Each stubbed element's own code (here, its styles) leaves the entry; the button's stays.
    for (const marker of ['.modal-wrapper', '.toast-wrapper', '.alert-wrapper']) {
      // Guards the next check: if an Ionic upgrade renamed this class, `not.toContain` alone would
      // pass without proving anything.
      expect(without.entry).toContain(marker);
      expect(entry).not.toContain(marker);
    }
    expect(entry).toContain('.button-native');
    // The on-demand screen's icons travel with it; the game screen's stay.
    const { bulbOutline: bulb, trashOutline: trash } = await import('ionicons/icons');
    expect(entry).toContain(bulb);
    // Without the plugin both screens share one icons module, so the later screen's icon lands in
    // the entry.
    expect(without.entry).toContain(trash);
    expect(entry).not.toContain(trash);
    expect(onDemand).toContain(trash);
  }, 60_000);
});
