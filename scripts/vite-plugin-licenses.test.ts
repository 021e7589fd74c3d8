// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer } from 'vite';
import type { BundledPackageLicense } from './vite-plugin-licenses';
import {
  collectDependencyLicenses,
  collectLicenses,
  licensesPlugin,
  packageRootOf,
} from './vite-plugin-licenses';

/**
 * A tiny project on disk. It imports `used-lib` (which pulls in its own nested `inner-dep` 2.0.0
 * and re-exports a function from the side-effect-free `shaken-lib` that the app never calls), a
 * stylesheet of `@scope/styled`, and `bare-lib`, which declares no licence and ships no file.
 * `unused-lib` (with the top-level `inner-dep` 1.0.0) is a dependency nobody imports, and
 * `dev-tool` is a development dependency.
 */
const files: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'fixture-app',
    private: true,
    type: 'module',
    dependencies: {
      'used-lib': '^1.0.0',
      '@scope/styled': '^3.0.0',
      'unused-lib': '^1.0.0',
      'bare-lib': '^0.1.0',
    },
    devDependencies: { 'dev-tool': '^1.0.0' },
  }),
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js':
    "import { used } from 'used-lib';\nimport { bare } from 'bare-lib';\nimport '@scope/styled/style.css';\ndocument.title = used() + bare();\n",

  'node_modules/used-lib/package.json': JSON.stringify({
    name: 'used-lib',
    version: '1.2.3',
    license: 'MIT',
    type: 'module',
    main: 'index.js',
    dependencies: { 'inner-dep': '^2.0.0', 'shaken-lib': '^1.0.0' },
  }),
  'node_modules/used-lib/index.js':
    "import { inner } from 'inner-dep';\nexport { heavy } from 'shaken-lib';\nexport function used() { return inner(); }\n",
  'node_modules/used-lib/LICENSE': 'MIT License\n\nCopyright (c) used-lib authors',
  'node_modules/used-lib/license.js': 'module.exports = "not a licence text";',

  'node_modules/used-lib/node_modules/inner-dep/package.json': JSON.stringify({
    name: 'inner-dep',
    version: '2.0.0',
    license: 'ISC',
    type: 'module',
    main: 'index.js',
  }),
  'node_modules/used-lib/node_modules/inner-dep/index.js': "export function inner() { return 'inner-2'; }\n",
  'node_modules/used-lib/node_modules/inner-dep/LICENCE.txt': 'ISC licence of inner-dep 2',

  'node_modules/shaken-lib/package.json': JSON.stringify({
    name: 'shaken-lib',
    version: '1.0.0',
    license: 'MIT',
    type: 'module',
    main: 'index.js',
    sideEffects: false,
  }),
  'node_modules/shaken-lib/index.js': "export function heavy() { return 'never called'; }\n",

  'node_modules/@scope/styled/package.json': JSON.stringify({
    name: '@scope/styled',
    version: '3.1.0',
    licenses: [{ type: 'OFL-1.1' }, { type: 'MIT' }],
  }),
  'node_modules/@scope/styled/style.css': 'body { color: red; }\n',
  'node_modules/@scope/styled/LICENSE.md': 'Styled licence',
  'node_modules/@scope/styled/NOTICE': 'Styled notice',

  'node_modules/bare-lib/package.json': JSON.stringify({
    name: 'bare-lib',
    version: '0.1.0',
    type: 'module',
    main: 'index.js',
  }),
  'node_modules/bare-lib/index.js': "export function bare() { return 'bare'; }\n",

  'node_modules/unused-lib/package.json': JSON.stringify({
    name: 'unused-lib',
    version: '1.0.0',
    license: 'Apache-2.0',
    main: 'index.js',
    dependencies: { 'inner-dep': '^1.0.0' },
    peerDependencies: { 'missing-peer': '*' },
  }),
  'node_modules/unused-lib/index.js': 'export const unused = 1;\n',
  'node_modules/inner-dep/package.json': JSON.stringify({
    name: 'inner-dep',
    version: '1.0.0',
    license: { type: 'BSD-2-Clause' },
  }),
  'node_modules/inner-dep/index.js': 'export const inner = () => "inner-1";\n',

  'node_modules/dev-tool/package.json': JSON.stringify({
    name: 'dev-tool',
    version: '1.0.0',
    license: 'MIT',
  }),
};

/**
 * Assigned by the hook below, so test bodies can use it, but code that runs while the tests are
 * being collected, such as the `it.each` table, cannot. The tests share this one folder, so a test
 * that changed a file in it would change what the later ones see.
 */
let root: string;

beforeAll(() => {
  // The fixture sits in the system's temporary folder because package lookup climbs to the file
  // system root. Inside this repository, a name the fixture leaves uninstalled, such as
  // `missing-peer`, could be found in the repository's own `node_modules`. The random suffix keeps
  // parallel runs apart.
  root = mkdtempSync(join(tmpdir(), 'licenses-fixture-'));
  for (const [path, content] of Object.entries(files)) {
    // Paths in `files` are nested and many share a folder; `recursive` creates the missing parents
    // and accepts a folder that already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

const summary = (licenses: readonly BundledPackageLicense[]) =>
  licenses.map((entry) => `${entry.name}@${entry.version} ${entry.license}`);

describe('packageRootOf', () => {
  // The last `node_modules` in the path decides, which is why the nested and pnpm rows give `b`
  // and not the outer folder. The Windows row first loses its query, then has its separators
  // turned, and keeps two segments because the name starts with "@". The last two rows have a
  // `node_modules` folder but no package: `.vite` starts with a dot, and a bare scope has one
  // segment where two are needed.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@ionic/core/components/ion-item.js', '/app/node_modules/@ionic/core'],
    ['/app/node_modules/a/node_modules/b/lib/x.js', '/app/node_modules/a/node_modules/b'],
    ['/app/node_modules/.pnpm/b@1.0.0/node_modules/b/x.js', '/app/node_modules/.pnpm/b@1.0.0/node_modules/b'],
    ['\0/app/node_modules/react/index.js?commonjs-proxy', '/app/node_modules/react'],
    ['C:\\app\\node_modules\\@scope\\pkg\\x.css?inline', 'C:/app/node_modules/@scope/pkg'],
    ['/app/src/main.ts', undefined],
    ['\0vite/preload-helper.js', undefined],
    ['/app/node_modules/.vite/deps/react.js', undefined],
    ['/app/node_modules/@scope', undefined],
  ])('%s belongs to %s', (id, expected) => {
    expect(packageRootOf(id)).toBe(expected);
  });
});

describe('collectLicenses', () => {
  it('reads name, version, declared licence and licence files once per package', () => {
    // Two ids point into `used-lib` and must give one entry, since package roots are gathered in a
    // set. `main.js` lies outside `node_modules` and adds nothing, and the `?direct` query must be
    // cut off before the folder is read.
    const licenses = collectLicenses([
      join(root, 'node_modules/used-lib/index.js'),
      join(root, 'node_modules/used-lib/LICENSE'),
      join(root, 'node_modules/used-lib/node_modules/inner-dep/index.js'),
      join(root, 'node_modules/@scope/styled/style.css') + '?direct',
      join(root, 'node_modules/bare-lib/index.js'),
      join(root, 'main.js'),
    ]);
    // The old `licenses` array with two types becomes "(OFL-1.1 OR MIT)", and LICENSE.md comes
    // before NOTICE because the files are joined in name order. The text of `used-lib` has no
    // trace of its license.js, whose extension rules it out. `bare-lib` still gets an entry, so a
    // package without licence data shows up in the list.
    expect(licenses).toEqual([
      {
        name: '@scope/styled',
        version: '3.1.0',
        license: '(OFL-1.1 OR MIT)',
        text: 'Styled licence\n\nStyled notice',
      },
      { name: 'bare-lib', version: '0.1.0', license: 'UNKNOWN', text: null },
      { name: 'inner-dep', version: '2.0.0', license: 'ISC', text: 'ISC licence of inner-dep 2' },
      {
        name: 'used-lib',
        version: '1.2.3',
        license: 'MIT',
        text: 'MIT License\n\nCopyright (c) used-lib authors',
      },
    ]);
  });

  it('fails with the path when a package folder has no readable package.json', () => {
    // The root is worked out from the id alone, without looking at the disk, so a folder that does
    // not exist gets as far as reading its manifest and fails there. The pattern takes both
    // separators because the path in the message is built with the platform's own.
    expect(() => collectLicenses([join(root, 'node_modules/ghost/index.js')])).toThrow(
      /ghost[/\\]package\.json/,
    );
  });
});

describe('collectDependencyLicenses', () => {
  it('follows production dependencies (nested installs first), never development ones', () => {
    // Both versions of `inner-dep` belong here: the search from `used-lib` finds its nested 2.0.0
    // first, while the one from `unused-lib` climbs to the top-level 1.0.0. `missing-peer` is
    // skipped without an error because it is not installed. `dev-tool` is installed but absent,
    // since only `dependencies` is read from the project's own manifest.
    expect(summary(collectDependencyLicenses(root))).toEqual([
      '@scope/styled@3.1.0 (OFL-1.1 OR MIT)',
      'bare-lib@0.1.0 UNKNOWN',
      'inner-dep@1.0.0 BSD-2-Clause',
      'inner-dep@2.0.0 ISC',
      'shaken-lib@1.0.0 MIT',
      'unused-lib@1.0.0 Apache-2.0',
      'used-lib@1.2.3 MIT',
    ]);
  });
});

describe('licensesPlugin', () => {
  it('lists exactly the packages whose code or styles end up in the bundle', async () => {
    // A real build is needed because tree shaking decides which modules reach the chunks.
    // `configFile: false` keeps any config file out of it, and `write: false` returns the output
    // in memory instead of adding a `dist` folder to the shared fixture.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [licensesPlugin()],
      build: { write: false, minify: false },
    });
    // `build` can return one result, an array of them or, in watch mode, a watcher; the `'output'
    // in output` check below narrows the last case away.
    const outputs = Array.isArray(result) ? result : [result];
    const asset = outputs
      .flatMap((output) => ('output' in output ? output.output : []))
      .find((file) => file.fileName === 'licenses.json');
    expect(asset?.type).toBe('asset');
    const source = asset?.type === 'asset' ? asset.source : '';
    // Rollup types an asset's source as a string or bytes, so both are handled before parsing.
    const licenses = JSON.parse(
      typeof source === 'string' ? source : new TextDecoder().decode(source),
    ) as BundledPackageLicense[];
    expect(summary(licenses)).toEqual([
      '@scope/styled@3.1.0 (OFL-1.1 OR MIT)',
      'bare-lib@0.1.0 UNKNOWN',
      'inner-dep@2.0.0 ISC',
      'used-lib@1.2.3 MIT',
    ]);
  }, 30_000);

  it('adds the packages named as shipped outside the bundle, and refuses one that is not installed', async () => {
    // Runs a fresh build for each call, because the option is fixed when the plugin is created.
    const licensesOf = async (alsoShipped: string[]): Promise<string[]> => {
      const result = await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [licensesPlugin({ alsoShipped })],
        build: { write: false, minify: false },
      });
      const asset = (Array.isArray(result) ? result : [result])
        .flatMap((output) => ('output' in output ? output.output : []))
        .find((file) => file.fileName === 'licenses.json');
      const source = asset?.type === 'asset' ? asset.source : '';
      return summary(
        JSON.parse(
          typeof source === 'string' ? source : new TextDecoder().decode(source),
        ) as BundledPackageLicense[],
      );
    };
    // No module imports `unused-lib`, so it can only get into this list through the option.
    expect(await licensesOf(['unused-lib'])).toContain('unused-lib@1.0.0 Apache-2.0');
    // The error is thrown while the bundle is generated, so it surfaces as a rejection of the
    // whole build.
    await expect(licensesOf(['not-installed'])).rejects.toThrow(/not-installed is listed as shipped/);
  }, 30_000);

  it('serves the dependency list from the dev server', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not clash. Turning discovery
    // off with an empty `include` disables dependency pre-bundling, which this test does not need.
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [licensesPlugin()],
      server: { port: 0, host: '127.0.0.1', ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    // The server is closed even when an assertion fails; otherwise it would keep its port and file
    // watcher open.
    try {
      await server.listen();
      // The addresses are known only after `listen`, and with port 0 this is the only place to
      // read the actual port.
      const address = server.resolvedUrls?.local[0];
      expect(address).toBeDefined();
      // The query is there on purpose: the middleware compares only the part before "?", so
      // "/licenses.json?t=1" must still match.
      const response = await fetch(new URL('licenses.json?t=1', address));
      expect(response.headers.get('content-type')).toMatch(/application\/json/);
      const licenses = (await response.json()) as BundledPackageLicense[];
      // The dev server has no bundle to read, so all seven packages are expected here, not the
      // four of the build.
      expect(summary(licenses)).toEqual(summary(collectDependencyLicenses(root)));
    } finally {
      await server.close();
    }
  }, 30_000);
});
