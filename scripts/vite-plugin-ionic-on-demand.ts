import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

export interface IonicOnDemandOptions {
  /**
   * Component modules, as Ionic's React package imports them (such as
   * "@ionic/core/components/ion-modal.js"), whose code the package must not bring along: the
   * app defines those elements itself, from modules that load on demand (or never uses them).
   */
  readonly components: readonly string[];
  /** Matches the modules whose `ionicons/icons` import gets a copy of its own. */
  readonly iconImporters: RegExp;
  /**
   * The page transitions Ionic's router outlet loads on demand, by the name each one's module
   * exports it under (iOS and Material by default).
   */
  readonly pageTransitions?: readonly string[];
}

const defaultPageTransitions = ['iosTransitionAnimation', 'mdTransitionAnimation'] as const;

const ionicReactEntry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const noDefinitionPrefix = '\0tessaly-ionic-on-demand:';
const iconsCopySuffix = '?on-demand-icons';
const ionicCoreChunk = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
/** The export list of a module of Ionic's that holds a page transition and nothing that runs. */
const pageTransitionExports = /export\s*\{([^}]*\b(?:ios|md)TransitionAnimation\b[^}]*)\}\s*;?\s*$/;

/** The names a module's closing `export { a as b, c }` gives its exports. */
function exportedNames(list: string): string[] {
  return list
    .split(',')
    .map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .pop()!
        .trim(),
    )
    .filter((name) => name !== '');
}

function relativeToModules(id: string): string {
  const at = id.indexOf('node_modules');
  return at < 0 ? id : id.slice(at);
}

/** Each expected key with every module it matched, and what matched none or more than one. */
function mismatches(
  what: string,
  found: ReadonlyMap<string, ReadonlySet<string>>,
  expected: Iterable<string>,
): string[] {
  const problems: string[] = [];
  for (const key of expected) {
    const where = [...(found.get(key) ?? [])].map(relativeToModules).sort();
    if (where.length === 0) problems.push(`${what} "${key}" matched nothing`);
    else if (where.length > 1)
      problems.push(`${what} "${key}" matched ${where.length} modules: ${where.join(', ')}`);
  }
  return problems;
}

/**
 * Keeps Ionic code that the first card does not wait for out of the first load.
 *
 * A bundler splits code by module, and Ionic's React package is a single module that the game
 * screen needs from the start. Each of its overlay wrappers (`IonModal`, `IonToast`, ...) defines
 * its custom element the moment it is created, so any use of one, even on a screen that loads
 * later, puts the component's whole code into the first chunk. For the components named here,
 * the package gets a definition that does nothing; the on-demand module that re-exports the
 * wrapper imports the real component and defines it before anything can render it.
 *
 * Icons have the same trouble: `ionicons/icons` is one module of every icon, so the icons of the
 * settings screen would ride along with the game screen's. The modules matched by
 * `iconImporters` get a copy of that module of their own, which travels with the screens that
 * import them. Icons are plain strings, so two copies change nothing but where each one ships.
 *
 * Ionic's router outlet loads its page transition with `import()` when a page is first pushed, but
 * the package's entry also re-exports both transitions, and a module that may run code when it
 * loads stays wherever it is imported. The transition modules only declare functions, so they are
 * marked as such and left to that `import()`: the game screen does not need them to start.
 *
 * These rest on three details of Ionic's build output that Ionic does not document: the paths its
 * React entry imports component modules by, the icon module's name, and the names its transition
 * modules export. So that an upgrade that changes one cannot quietly put the code back in the
 * first chunk (or stub the wrong thing), the build stops at its end, naming each stub, icon copy
 * or transition that matched nothing or more than once.
 *
 * Builds only: the dev server bundles Ionic on its own and tests import the real modules.
 */
export function ionicOnDemandPlugin(options: IonicOnDemandOptions): Plugin {
  const components = new Set(options.components);
  const transitions = new Set<string>(options.pageTransitions ?? defaultPageTransitions);
  // What each stub, icon copy and transition matched in this build, to be checked at its end.
  const stubbed = new Map<string, Set<string>>();
  const iconCopies = new Map<string, Set<string>>();
  const transitionModules = new Map<string, Set<string>>();
  const note = (found: Map<string, Set<string>>, key: string, id: string): void => {
    const where = found.get(key) ?? new Set<string>();
    where.add(id);
    found.set(key, where);
  };
  return {
    name: 'tessaly-ionic-on-demand',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      stubbed.clear();
      iconCopies.clear();
      transitionModules.clear();
    },
    async resolveId(source, importer) {
      if (importer === undefined) return null;
      if (ionicReactEntry.test(importer)) {
        if (!components.has(source)) return null;
        note(stubbed, source, importer);
        return noDefinitionPrefix + source;
      }
      if (source === 'ionicons/icons' && options.iconImporters.test(importer)) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        if (resolved === null) return null;
        note(iconCopies, String(options.iconImporters), importer);
        return resolved.id + iconsCopySuffix;
      }
      return null;
    },
    transform(code, id) {
      const exports = ionicCoreChunk.test(id) ? pageTransitionExports.exec(code) : null;
      if (exports !== null) {
        for (const name of exportedNames(exports[1]!))
          if (transitions.has(name)) note(transitionModules, name, id);
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
    },
    buildEnd(error) {
      if (error !== undefined) return;
      const problems = [
        ...mismatches("the stub of Ionic's React entry's import", stubbed, components),
        ...mismatches('the icons copy for importers', iconCopies, [String(options.iconImporters)]),
        ...mismatches('the page transition', transitionModules, transitions),
      ];
      if (problems.length > 0) {
        this.error(
          `Ionic's build output no longer looks as the on-demand plugin expects (after an Ionic upgrade?), ` +
            `so the build stops rather than ship the wrong code first:\n  - ${problems.join('\n  - ')}`,
        );
      }
    },
    async load(id) {
      if (id.startsWith(noDefinitionPrefix)) {
        return 'export function defineCustomElement() {}\n';
      }
      if (id.endsWith(iconsCopySuffix)) {
        return readFile(id.slice(0, -iconsCopySuffix.length), 'utf8');
      }
      return null;
    },
  };
}
