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
}

const ionicReactEntry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const noDefinitionPrefix = '\0tessaly-ionic-on-demand:';
const iconsCopySuffix = '?on-demand-icons';
const ionicCoreChunk = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
/** The export list of a module of Ionic's that holds a page transition and nothing that runs. */
const pageTransitionExports = /export\s*\{[^}]*\b(?:ios|md)TransitionAnimation\b[^}]*\}\s*;?\s*$/;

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
 * Builds only: the dev server bundles Ionic on its own and tests import the real modules.
 */
export function ionicOnDemandPlugin(options: IonicOnDemandOptions): Plugin {
  const components = new Set(options.components);
  return {
    name: 'tessaly-ionic-on-demand',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (importer === undefined) return null;
      if (ionicReactEntry.test(importer)) {
        return components.has(source) ? noDefinitionPrefix + source : null;
      }
      if (source === 'ionicons/icons' && options.iconImporters.test(importer)) {
        const resolved = await this.resolve(source, importer, { skipSelf: true });
        return resolved === null ? null : resolved.id + iconsCopySuffix;
      }
      return null;
    },
    transform(code, id) {
      if (ionicCoreChunk.test(id) && pageTransitionExports.test(code)) {
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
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
