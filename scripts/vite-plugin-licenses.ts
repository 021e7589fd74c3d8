import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * Writes `licenses.json`, the list of third-party packages in the build with their licences,
 * for the about dialog.
 *
 * In a build the list comes from the bundle itself: every module of every emitted chunk that
 * lives under a `node_modules` folder names its package, so only what actually ships is listed
 * (a dependency that nothing imports, or a tool used only at build time, is left out). CSS-only
 * packages count too, since their stylesheets (and fonts) ship. The dev server has no bundle; it
 * serves the same file built from the production dependencies in package.json and everything
 * they depend on, a superset of what a build would list.
 */

/** One entry of `licenses.json`; the about dialog reads exactly these fields. */
export interface BundledPackageLicense {
  readonly name: string;
  readonly version: string;
  /** The licence as the package declares it (an SPDX expression), or "UNKNOWN". */
  readonly license: string;
  /** The text of its licence and notice files, or `null` when it ships none. */
  readonly text: string | null;
}

export interface LicensesPluginOptions {
  /** Name of the emitted file, relative to the build output; "licenses.json" by default. */
  readonly fileName?: string;
  /**
   * Packages whose code ships in a file the bundle does not contain, such as the service
   * worker's runtime, which its generator bundles on its own. Each must be installed.
   */
  readonly alsoShipped?: readonly string[];
}

const nodeModulesSegment = '/node_modules/';

/** LICENSE, LICENCE.md, LICENSE-MIT, COPYING, UNLICENSE, NOTICE.txt, ... */
const licenseFilePattern = /^(?:un)?licen[cs]e(?:[-._].*)?$|^copying(?:[-._].*)?$|^notice(?:[-._].*)?$/i;
/** Code or data that happens to be called "license" is not a licence text. */
const notLicenseTextPattern = /\.(?:[cm]?js|ts|json|map)$/i;

/**
 * The folder of the package that a module id belongs to, or `undefined` for a module of the app
 * itself or a virtual module. Ids may carry a leading NUL (virtual), a query (`?inline`) or
 * Windows separators; nested and pnpm-style installs resolve to the innermost package.
 */
export function packageRootOf(moduleId: string): string | undefined {
  const path = moduleId
    .replace(/^\0/, '')
    .replace(/[?#].*$/, '')
    .replaceAll('\\', '/');
  const at = path.lastIndexOf(nodeModulesSegment);
  if (at < 0) return undefined;
  const rest = path.slice(at + nodeModulesSegment.length).split('/');
  const first = rest[0];
  if (first === undefined || first === '' || first.startsWith('.')) return undefined;
  const nameSegments = first.startsWith('@') ? 2 : 1;
  if (rest.length < nameSegments || rest[nameSegments - 1] === '') return undefined;
  return path.slice(0, at + nodeModulesSegment.length) + rest.slice(0, nameSegments).join('/');
}

/** The declared licence: a string, an old `{ type }` object or an old `licenses` array. */
function declaredLicense(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim() !== '') return license.trim();
  const typeOf = (value: unknown): string | undefined =>
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
      ? (value as { type: string }).type
      : undefined;
  const single = typeOf(license);
  if (single !== undefined) return single;
  if (Array.isArray(licenses)) {
    const types = licenses.map(typeOf).filter((type): type is string => type !== undefined);
    if (types.length > 0) return types.length === 1 ? (types[0] ?? 'UNKNOWN') : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** The package's licence and notice files, joined in name order, or `null` when it has none. */
function licenseText(root: string): string | null {
  const files = readdirSync(root)
    .filter((name) => licenseFilePattern.test(name) && !notLicenseTextPattern.test(name))
    .filter((name) => statSync(join(root, name)).isFile())
    .sort((a, b) => a.localeCompare(b, 'en'));
  if (files.length === 0) return null;
  return files.map((name) => readFileSync(join(root, name), 'utf8').trim()).join('\n\n');
}

/**
 * Reads one installed package. A folder without a readable package.json is not a package we can
 * name: it is reported to the caller, which decides whether that is worth failing the build over.
 */
export function readPackageLicense(root: string): BundledPackageLicense {
  const manifestPath = join(root, 'package.json');
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(
      `licenses: cannot read ${manifestPath} (${error instanceof Error ? error.message : String(error)})`,
      {
        cause: error,
      },
    );
  }
  const folderName = root.replaceAll('\\', '/').split('/node_modules/').pop() ?? root;
  const name = typeof manifest.name === 'string' && manifest.name !== '' ? manifest.name : folderName;
  const version = typeof manifest.version === 'string' ? manifest.version : '';
  return { name, version, license: declaredLicense(manifest), text: licenseText(root) };
}

/** Sorted by name, then version; one entry per name and version. */
function sortedUnique(entries: Iterable<BundledPackageLicense>): BundledPackageLicense[] {
  const byKey = new Map<string, BundledPackageLicense>();
  for (const entry of entries) byKey.set(`${entry.name}@${entry.version}`, entry);
  return [...byKey.values()].sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en', { numeric: true }),
  );
}

/** The licences of the packages that the given module ids come from. */
export function collectLicenses(moduleIds: Iterable<string>): BundledPackageLicense[] {
  const roots = new Set<string>();
  for (const id of moduleIds) {
    const root = packageRootOf(id);
    if (root !== undefined) roots.add(root);
  }
  return sortedUnique([...roots].map(readPackageLicense));
}

/** Finds an installed package the way Node does: in node_modules folders from `from` upwards. */
function findInstalledPackage(name: string, from: string): string | undefined {
  let folder = from;
  for (;;) {
    const candidate = join(folder, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(folder);
    if (parent === folder) return undefined;
    folder = parent;
  }
}

function dependencyNames(manifest: Record<string, unknown>, fields: readonly string[]): string[] {
  return fields.flatMap((field) => {
    const deps = manifest[field];
    return typeof deps === 'object' && deps !== null ? Object.keys(deps) : [];
  });
}

/**
 * The licences of the project's production dependencies and everything they pull in
 * (dependencies, and peer or optional dependencies that are installed). Development
 * dependencies are not followed. Used where there is no bundle to look at: the dev server.
 */
export function collectDependencyLicenses(projectRoot: string): BundledPackageLicense[] {
  const rootManifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const seen = new Set<string>();
  const queue: { name: string; from: string }[] = dependencyNames(rootManifest, ['dependencies']).map(
    (name) => ({
      name,
      from: projectRoot,
    }),
  );
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const root = findInstalledPackage(next.name, next.from);
    // An optional or peer dependency that is not installed is not shipped either.
    if (root === undefined || seen.has(root)) continue;
    seen.add(root);
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, unknown>;
    for (const name of dependencyNames(manifest, [
      'dependencies',
      'peerDependencies',
      'optionalDependencies',
    ])) {
      queue.push({ name, from: root });
    }
  }
  return sortedUnique([...seen].map(readPackageLicense));
}

/** Emits the licence list into the build and serves it from the dev server. */
export function licensesPlugin(options: LicensesPluginOptions = {}): Plugin {
  const fileName = options.fileName ?? 'licenses.json';
  let config: ResolvedConfig | undefined;

  return {
    name: 'tessaly:licenses',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      const path = `${server.config.base.replace(/\/?$/, '/')}${fileName}`;
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== path) {
          next();
          return;
        }
        try {
          const body = JSON.stringify(collectDependencyLicenses(resolve(server.config.root)), null, 2);
          response.setHeader('Content-Type', 'application/json; charset=utf-8');
          response.setHeader('Cache-Control', 'no-store');
          response.end(body);
        } catch (error) {
          next(error);
        }
      });
    },
    generateBundle(_outputOptions, bundle) {
      const moduleIds: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') moduleIds.push(...output.moduleIds);
      }
      const projectRoot = config?.root ?? process.cwd();
      const extraRoots = (options.alsoShipped ?? []).map((name) => {
        const root = findInstalledPackage(name, projectRoot);
        if (root === undefined)
          throw new Error(`licenses: ${name} is listed as shipped but is not installed`);
        // A module id inside the package names it like any bundled module.
        return join(root, 'package.json');
      });
      const licenses = collectLicenses([...moduleIds, ...extraRoots]);
      config?.logger.info(`licenses: ${licenses.length} bundled packages listed in ${fileName}`);
      this.emitFile({ type: 'asset', fileName, source: `${JSON.stringify(licenses, null, 2)}\n` });
    },
  };
}
