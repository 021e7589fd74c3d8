import type { Plugin } from 'vite';

export interface IonicOneModeOptions {
  /** The mode the app fixes for every component (`setupIonicReact({ mode })`). */
  readonly mode: 'md' | 'ios';
  /**
   * The components (by tag) whose other mode's style never ships: only those that never sit
   * inside an element given the other mode, since a mode set on an element holds for everything
   * inside it.
   */
  readonly components: readonly string[];
}

const ionicComponentsModule = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;
/** A JavaScript string literal as Ionic's minified output writes its styles. */
const literal = String.raw`(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\x60(?:[^\x60\\]|\\.)*\x60)`;
/**
 * A component class's style getter for both modes, then the start of the element's registration,
 * which names its tag: `static get style(){return{ios:"…",md:"…"}}},[289,"ion-button",`.
 */
const styleGetter = new RegExp(
  String.raw`(static get style\(\)\{return\{)ios:(${literal}),md:(${literal})(\}\}\},\[\d+,")(ion-[\w-]+)"`,
  'g',
);

/**
 * Empties, in one Ionic component module, the other mode's style of each named component.
 * Returns the module's new text and the tags it emptied a style of.
 */
export function dropOtherModeStyles(
  code: string,
  options: IonicOneModeOptions,
): { code: string; emptied: string[] } {
  const components = new Set(options.components);
  const emptied: string[] = [];
  const next = code.replace(
    styleGetter,
    (whole, head: string, ios: string, md: string, registration: string, tag: string) => {
      if (!components.has(tag)) return whole;
      emptied.push(tag);
      const kept = options.mode === 'md' ? `ios:"",md:${md}` : `ios:${ios},md:""`;
      return `${head}${kept}${registration}${tag}"`;
    },
  );
  return { code: next, emptied };
}

/**
 * Ionic ships each component's styles for both of its modes, and the app fixes one of them, so
 * the other mode's styles of the components the first card waits for (the bars, their buttons
 * and title) are dead weight in the first load: the build leaves them out. What the player sees
 * does not change: no such component is ever drawn in the other mode.
 *
 * It rests on the shape of Ionic's minified component modules, which Ionic does not document: the
 * build stops, naming the component, when a named one matched no module or more than one, so that
 * an upgrade cannot quietly put the weight back.
 *
 * Builds only: the dev server and tests use Ionic as it is.
 */
export function ionicOneModePlugin(options: IonicOneModeOptions): Plugin {
  const found = new Map<string, Set<string>>();
  return {
    name: 'tessaly-ionic-one-mode',
    apply: 'build',
    buildStart() {
      found.clear();
    },
    transform(code, id) {
      if (!ionicComponentsModule.test(id) || !code.includes('static get style(){return{ios:')) return null;
      const result = dropOtherModeStyles(code, options);
      if (result.emptied.length === 0) return null;
      for (const tag of result.emptied) found.set(tag, (found.get(tag) ?? new Set()).add(id));
      // The styles are single literals, so no line moves: the source map stays as it was.
      return { code: result.code, map: null };
    },
    buildEnd(error) {
      if (error !== undefined) return;
      const problems = options.components.flatMap((tag) => {
        const where = found.get(tag)?.size ?? 0;
        return where === 1 ? [] : [`"${tag}" matched ${where} modules`];
      });
      if (problems.length > 0) {
        this.error(
          `Ionic's component modules no longer look as the one-mode plugin expects (after an Ionic ` +
            `upgrade?):\n  - ${problems.join('\n  - ')}`,
        );
      }
    },
  };
}
