/**
 * Soak test of the table: plays N seeded games of random taps, drags, stock draws and undos
 * through the engine's input, lets every animation land after each step, and checks the table's
 * invariants every time (every card in exactly one pile, face states by the rules, foundations
 * from the ace up by suit, the face-up count, no animation hold left). The position of every
 * settled table goes through the text form and back; after about one step in ten the table is
 * read, restored into a new world, compared with the table played, and played on.
 *
 *   npm run soak -- --games 1000 [--seed 1]
 *
 * Runs in plain Node, without Vitest: jsdom supplies the few browser objects the table touches
 * (an element for the sprite sheet's stand-in canvas), and a stepped clock of our own replaces
 * the timers, so table time runs as fast as the machine can step it. Exit code 1 on any violation.
 */
import { createRequire, register } from 'node:module';
import { performance } from 'node:perf_hooks';

interface JsdomWindow {
  document: Document;
  navigator: Navigator;
  HTMLElement: typeof HTMLElement;
  HTMLCanvasElement: typeof HTMLCanvasElement;
  Node: typeof Node;
}
interface JsdomModule {
  JSDOM: new (html: string, options?: { pretendToBeVisual?: boolean }) => { window: JsdomWindow };
}

type Callback = (...args: unknown[]) => void;

/**
 * Timers on a clock that moves only when told. `advance(ms)` runs every timer due in that span in
 * time order (equal times in the order they were set) and lets pending results settle after each,
 * as the browser's event loop would between two timer callbacks.
 */
class SteppedClock {
  private _now = 0;
  private _nextId = 1;
  private readonly _timers = new Map<
    number,
    { at: number; every: number | undefined; callback: Callback; args: unknown[] }
  >();
  private readonly _realSetImmediate = globalThis.setImmediate;

  install(): void {
    const schedule =
      (every: boolean) =>
      (callback: Callback, delay = 0, ...args: unknown[]) => {
        const id = this._nextId++;
        const ms = Number.isFinite(delay) ? Math.max(0, delay) : 0;
        // A periodic timer of 0 ms would never let the clock move on.
        this._timers.set(id, {
          at: this._now + ms,
          every: every ? Math.max(ms, 1) : undefined,
          callback,
          args,
        });
        return id;
      };
    const cancel = (id: unknown) => {
      if (typeof id === 'number') this._timers.delete(id);
    };
    const global = globalThis as unknown as Record<string, unknown>;
    global.setTimeout = schedule(false);
    global.setInterval = schedule(true);
    global.clearTimeout = cancel;
    global.clearInterval = cancel;
  }

  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    for (;;) {
      let dueId: number | undefined;
      let dueAt = Infinity;
      for (const [id, timer] of this._timers) {
        if (timer.at <= end && timer.at < dueAt) {
          dueId = id;
          dueAt = timer.at;
        }
      }
      if (dueId === undefined) break;
      const timer = this._timers.get(dueId);
      if (timer === undefined) break;
      this._now = dueAt;
      if (timer.every === undefined) this._timers.delete(dueId);
      else timer.at += timer.every;
      timer.callback(...timer.args);
      await this._settlePending();
    }
    this._now = end;
    await this._settlePending();
  }

  /** Lets every pending result that is ready run: the next macrotask comes after all microtasks. */
  private _settlePending(): Promise<void> {
    return new Promise((resolve) => this._realSetImmediate(resolve));
  }
}

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`soak: --${name} wants a whole number, got "${process.argv[index + 1] ?? ''}"`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const games = argument('games', 100);
  const firstSeed = argument('seed', 1);

  const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const global = globalThis as unknown as Record<string, unknown>;
  global.window = window;
  global.document = window.document;
  global.HTMLElement = window.HTMLElement;
  global.HTMLCanvasElement = window.HTMLCanvasElement;
  global.Node = window.Node;
  if (!('navigator' in globalThis)) global.navigator = window.navigator;

  // Vite turns asset imports (the stats font) into URLs; in Node they become their file URL.
  register(
    `data:text/javascript,${encodeURIComponent(
      'export async function load(url, context, next) {' +
        ' if (/\\.(woff2?|png|mp3|css|svg)(\\?.*)?$/.test(url)) {' +
        " return { format: 'module', shortCircuit: true, source: 'export default ' + JSON.stringify(url) + ';' }; }" +
        ' return next(url, context); }',
    )}`,
  );

  const clock = new SteppedClock();
  clock.install();
  // Loaded only now: the table's modules may look at the browser objects as they load.
  const { runSoak } = await import('../src/app/game/testing/soak-core');

  const started = performance.now();
  const result = await runSoak({
    games,
    firstSeed,
    clock,
    log: (line) => {
      // Progress after every game; shown every hundredth. Violations and tables always.
      const progress = /^game (\d+) \(seed \d+\): /.exec(line);
      if (progress === null || Number(progress[1]) % 100 === 0) console.log(line);
    },
  });
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `soak: ${result.games} games (seeds ${firstSeed} to ${firstSeed + games - 1}), ${result.steps} steps, ` +
      `${result.undos} undos, ${result.autoCompletes} auto-completes, ${result.wins} wins, ` +
      `${result.restores} restores, ${result.textRoundTrips} positions through the text form, ` +
      `${result.violations.length} violations, ${seconds.toFixed(1)} s`,
  );
  process.exit(result.violations.length > 0 ? 1 : 0);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
