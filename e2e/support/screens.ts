import { expect, type Locator, type Page } from '@playwright/test';
import { waitForFrames, waitForSettled } from './table';

/**
 * Helpers for the game and settings screens, used the way a player would use them: real clicks,
 * taps and keys, and what is on screen. The table is read through the read-only debug handle
 * (`?debug`), never through the game's objects.
 */

/** A rectangle in page CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PileView {
  rect: Rect;
  cards: { label: string; faceUp: boolean }[];
}

/** The part of `window.tessaly.snapshot()` these tests read. */
export interface TableView {
  state: string;
  moveCount: number;
  isAnimating: boolean;
  dealSeed: number;
  dealCode: string;
  drawCount: number;
  hand: string;
  stock: PileView;
  waste: PileView;
  foundations: PileView[];
  tableaus: PileView[];
}

interface DebugWindow {
  tessaly?: {
    snapshot(): TableView;
    atRest(): boolean;
    dealsStarted(): number;
  };
}

/** Generous: a solvable deal may search for a while before the cards fly. */
const dealTimeoutMs = 60_000;

/** Reads the table once. */
export async function snapshot(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    const handle = (window as DebugWindow).tessaly;
    if (handle === undefined) throw new Error('no debug handle: open the page with ?debug');
    return handle.snapshot();
  });
}

/** Every card on the table by pile, bottom first: equal lists mean the same game at the same point. */
export function cardsByPile(view: TableView): string[][] {
  return [view.stock, view.waste, ...view.foundations, ...view.tableaus].map((pile) =>
    pile.cards.map((card) => `${card.label}${card.faceUp ? '+' : '-'}`),
  );
}

/** Waits until the deal has finished and the table is at rest; returns the table then. */
export async function waitForDealtGame(page: Page): Promise<TableView> {
  // Checked in the page on every frame: the debug handle's "at rest" waits for the seven top
  // cards to finish turning, and for the screen to release its input block.
  await page.waitForFunction(
    () => {
      const handle = (window as DebugWindow).tessaly;
      return (
        handle?.atRest() === true &&
        handle.snapshot().state === 'GameState.active' &&
        document.querySelector('[data-testid="input-blocker"]') === null
      );
    },
    undefined,
    { polling: 'raf', timeout: dealTimeoutMs },
  );
  return snapshot(page);
}

/** How many deals the page has started. */
export async function dealsStarted(page: Page): Promise<number> {
  return page.evaluate(() => (window as DebugWindow).tessaly?.dealsStarted() ?? 0);
}

/**
 * The positive sign that a moment has passed: waits for a few more animation frames of the page
 * (the browser's, which run whether or not the table has anything to draw), then for the table at
 * rest. Returns the table then.
 */
export async function waitForRestAfterFrames(page: Page, frames = 3): Promise<TableView> {
  await waitForFrames(page, frames);
  return waitForSettled(page, dealTimeoutMs);
}

/** Opens the app's game screen with the debug handle and waits for the first deal to finish. */
export async function openGame(page: Page): Promise<TableView> {
  await page.goto('/?debug');
  await expect(gameScreenTitle(page)).toBeVisible();
  await page.waitForFunction(() => (window as DebugWindow).tessaly !== undefined);
  return waitForDealtGame(page);
}

/**
 * Waits for the game that follows a return from the settings: a new deal (another seed) that
 * has finished dealing.
 */
export async function waitForNewDeal(page: Page, previousSeed: number): Promise<TableView> {
  await expect
    .poll(async () => (await snapshot(page)).dealSeed, {
      timeout: dealTimeoutMs,
      message: 'a new deal starts',
    })
    .not.toBe(previousSeed);
  return waitForDealtGame(page);
}

/** The middle of a rectangle. */
export function centreOf(rect: Rect): { x: number; y: number } {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/** Taps the stock with the pointer and waits for the drawn cards to land on the waste. */
export async function tapStock(page: Page): Promise<TableView> {
  const before = await snapshot(page);
  const { x, y } = centreOf(before.stock.rect);
  await page.mouse.click(x, y);
  const after = await waitForRestAfterFrames(page, 1);
  expect(after.moveCount, 'the draw lands on the waste').toBeGreaterThan(before.moveCount);
  return after;
}

/** The game screen's title, shown only in the layout with bars. */
export function gameScreenTitle(page: Page): Locator {
  return page.locator('ion-toolbar').getByText('Tessaly', { exact: true });
}

/** The four commands of the game screen's bottom bar. */
export function bottomBar(page: Page): {
  newGame: Locator;
  replay: Locator;
  settings: Locator;
  undo: Locator;
} {
  // The bar itself: a phone held sideways has no bar, but an Undo of its own in a corner.
  const footer = page.locator('ion-footer');
  return {
    newGame: footer.getByRole('button', { name: 'New', exact: true }),
    replay: footer.getByRole('button', { name: 'Replay', exact: true }),
    settings: footer.getByRole('button', { name: 'Settings', exact: true }),
    undo: footer.getByRole('button', { name: 'Undo', exact: true }),
  };
}

/** The settings screen's title. */
export function settingsScreenTitle(page: Page): Locator {
  return page.locator('ion-toolbar').getByText('Settings', { exact: true });
}

/** Presses the game screen's Settings button and waits for the settings screen. */
export async function openSettings(page: Page): Promise<void> {
  await bottomBar(page).settings.click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(settingsScreenTitle(page)).toBeVisible();
  // The page slides in; wait until it stands still so clicks land where they are aimed.
  await expect(settingsControls(page).segment('Deal Type')).toBeInViewport();
  await waitForStillness(settingsControls(page).segment('Deal Type'));
}

/** How the player leaves the settings screen: the title bar's back arrow or the system back action. */
export type LeaveBy = 'back arrow' | 'system back';

/** Leaves the settings screen and waits until the game screen is showing again. */
export async function leaveSettings(page: Page, by: LeaveBy = 'back arrow'): Promise<void> {
  if (by === 'back arrow') await page.locator('ion-back-button').click();
  else await page.goBack();
  await expect(page).not.toHaveURL(/#\/settings/);
  await expect(settingsScreenTitle(page)).toBeHidden();
  await expect(gameScreenTitle(page)).toBeVisible();
}

/** Waits until an element has kept its place for two frames in a row (a page transition has ended). */
export async function waitForStillness(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** The titles of the five sound sections, in screen order. */
export const soundSections = [
  'Card Tap Sounds',
  'Card Land Sounds',
  'Undo Sounds',
  'Game Start Sounds',
  'Game Solved Sounds',
] as const;
export type SoundSection = (typeof soundSections)[number];

/** The controls of the settings screen, found by what they say. */
export function settingsControls(page: Page) {
  const segment = (title: string): Locator => page.locator(`ion-segment[aria-label="${title}"]`);
  return {
    segment,
    /** The segment button (its host, which takes the click) labelled `label` in the row `title`. */
    segmentButton: (title: string, label: string): Locator =>
      segment(title).locator('ion-segment-button').filter({ hasText: label }),
    speedSlider: page.getByRole('slider', { name: 'Animation Speed' }),
    /** The value shown next to the "Animation Speed" title, such as "15.0x". */
    speedLabel: page.locator('ion-item').filter({ hasText: 'Animation Speed' }).locator('ion-note'),
    muteSwitch: page.getByRole('switch', { name: 'Mute Sound' }),
    soundCheckbox: (section: SoundSection, row: number): Locator =>
      page.getByRole('checkbox', { name: `${section}: sound ${row}`, exact: true }),
    previewButton: (section: SoundSection, row: number): Locator =>
      page
        .getByRole('region', { name: section })
        .getByTitle('Preview sound')
        .nth(row - 1),
    resetButton: page.getByRole('button', { name: 'Reset All Settings to Defaults' }),
    aboutButton: page.getByRole('button', { name: 'About Us' }),
  };
}

/** The label of the selected segment of a two-segment row, as the screen shows it. */
export async function selectedSegment(page: Page, title: string): Promise<string> {
  // The tab role and its state sit on the button inside each segment's shadow root; its label
  // is the host's slotted text.
  const selected = settingsControls(page)
    .segment(title)
    .locator('ion-segment-button')
    .filter({ has: page.getByRole('tab', { selected: true }) });
  await expect(selected).toHaveCount(1);
  return (await selected.innerText()).trim();
}

/** Picks a segment by clicking its button, and waits for the row to show it picked. */
export async function chooseSegment(page: Page, title: string, label: string): Promise<void> {
  await settingsControls(page).segmentButton(title, label).click();
  await expect.poll(() => selectedSegment(page, title)).toBe(label);
}

/**
 * Drags the animation-speed knob to the step `speed` with the pointer: pressed on the knob,
 * moved across the track in a few steps, released. Returns the labels seen while the knob was
 * still held, one per step.
 */
export async function dragSpeedSlider(page: Page, speed: number, min = 5, max = 20): Promise<string[]> {
  const { speedSlider, speedLabel } = settingsControls(page);
  await speedSlider.scrollIntoViewIfNeeded();
  const track = page.locator('ion-range').locator('.range-bar-container');
  const trackBox = await track.boundingBox();
  const knobBox = await speedSlider.boundingBox();
  if (trackBox === null || knobBox === null) throw new Error('the speed slider is not on screen');
  const start = centreOf(knobBox);
  const targetX = trackBox.x + ((speed - min) / (max - min)) * trackBox.width;
  const seen: string[] = [];
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = 4;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(start.x + ((targetX - start.x) * step) / steps, start.y, { steps: 3 });
    seen.push((await speedLabel.innerText()).trim());
  }
  await page.mouse.up();
  return seen;
}

/**
 * How long a message is shown at full strength, in milliseconds: from the first frame in which
 * it is fully opaque to the first in which it has begun to fade or is gone. Fading in and out
 * are left out, so the answer is the time the message is meant to stand. `text` is the
 * message's exact text; call this before the action that shows the message.
 */
export async function timeFullyShown(page: Page, text: string, timeoutMs = 10_000): Promise<number> {
  return page.evaluate(
    ({ text, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        /** The element with exactly this text, searched through open shadow roots. */
        const find = (root: Document | ShadowRoot): Element | undefined => {
          for (const element of root.querySelectorAll('*')) {
            if (element.childElementCount === 0 && element.textContent.trim() === text) return element;
            const inner = element.shadowRoot ? find(element.shadowRoot) : undefined;
            if (inner) return inner;
          }
          return undefined;
        };
        /** What the eye gets of it: the product of its own and every ancestor's opacity. */
        const strength = (element: Element): number => {
          let product = 1;
          for (let node: Element | null = element; node !== null;) {
            const style = getComputedStyle(node);
            if (style.display === 'none' || style.visibility === 'hidden') return 0;
            product *= Number(style.opacity);
            const root = node.getRootNode();
            node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
          }
          return product;
        };
        const started = performance.now();
        let fullSince: number | undefined;
        const look = (now: number): void => {
          const message = find(document);
          const full = message !== undefined && strength(message) >= 0.999;
          if (full && fullSince === undefined) fullSince = now;
          if (!full && fullSince !== undefined) {
            resolve(now - fullSince);
            return;
          }
          if (now - started > timeoutMs) {
            reject(
              new Error(
                `"${text}" was ${fullSince === undefined ? 'never shown' : 'still shown'} after ${timeoutMs} ms`,
              ),
            );
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { text, timeoutMs },
  );
}

/** The about dialog. */
export function aboutDialog(page: Page): Locator {
  return page.locator('ion-modal.about-dialog');
}

/** The file names (such as "tap-02.mp3") of the sounds started so far, in order. */
export async function startedSounds(page: Page): Promise<string[]> {
  const starts = await page.evaluate(() => (window as SoundProbeWindow).__soundStarts ?? []);
  return starts.filter((start) => start.file !== null).map((start) => start.file ?? '');
}

/** One call that starts sound, as the browser saw it. */
export interface SoundStart {
  /** "webaudio" for an AudioBufferSourceNode, "media" for an audio element. */
  via: 'webaudio' | 'media';
  /** The file the sound came from; null for a buffer made in the page (the audio unlock's blip). */
  file: string | null;
}

interface SoundProbeWindow {
  __soundStarts?: SoundStart[];
}

/**
 * Counts sound at the browser's own entry points, before any page script runs: every
 * `AudioBufferSourceNode.start` and `HTMLMediaElement.play` is logged in `window.__soundStarts`.
 * To name the file a buffer was decoded from, the probe notes the address of each fetched
 * array buffer and carries it through `decodeAudioData`, and reads an object address (`blob:`)
 * made from fetched bytes as the address they were fetched from. Install it with `page.addInitScript`.
 */
export function soundProbe(): void {
  const probe = window as SoundProbeWindow;
  const starts: SoundStart[] = [];
  probe.__soundStarts = starts;
  const fileOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);
  const addressOfData = new WeakMap<ArrayBuffer, string>();
  const fileOfBuffer = new WeakMap<AudioBuffer, string>();

  // Fetched bytes may reach the audio engine through an object address (blob:) of their own:
  // such an address stands for the file the bytes were fetched from.
  const addressOfBlob = new WeakMap<Blob, string>();
  const addressOfObjectUrl = new Map<string, string>();
  const original = (address: string): string => addressOfObjectUrl.get(address) ?? address;
  const fetchBlob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response) {
    const blob = await fetchBlob.call(this);
    addressOfBlob.set(blob, this.url);
    return blob;
  };
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource): string => {
    const address = createObjectURL(object);
    const fetchedFrom = object instanceof Blob ? addressOfBlob.get(object) : undefined;
    if (fetchedFrom !== undefined) addressOfObjectUrl.set(address, fetchedFrom);
    return address;
  };

  const xhr = XMLHttpRequest.prototype;
  const addresses = new WeakMap<XMLHttpRequest, string>();
  const open = xhr.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  xhr.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    addresses.set(this, original(String(args[1])));
    open.apply(this, args);
  };
  const response = Object.getOwnPropertyDescriptor(xhr, 'response');
  Object.defineProperty(xhr, 'response', {
    configurable: true,
    get(this: XMLHttpRequest): unknown {
      const value: unknown = response?.get?.call(this);
      const address = addresses.get(this);
      if (value instanceof ArrayBuffer && address !== undefined) addressOfData.set(value, address);
      return value;
    },
  });
  const fetchData = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const data = await fetchData.call(this);
    addressOfData.set(data, this.url);
    return data;
  };

  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    data: ArrayBuffer,
    success?: DecodeSuccessCallback | null,
    failure?: DecodeErrorCallback | null,
  ) {
    const address = addressOfData.get(data);
    const name = (buffer: AudioBuffer): AudioBuffer => {
      if (address !== undefined) fileOfBuffer.set(buffer, fileOf(address));
      return buffer;
    };
    return decode
      .call(
        this,
        data,
        success
          ? (buffer) => {
              success(name(buffer));
            }
          : success,
        failure,
      )
      .then(name);
  };

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    starts.push({ via: 'webaudio', file: this.buffer ? (fileOfBuffer.get(this.buffer) ?? null) : null });
    start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    starts.push({
      via: 'media',
      file: this.currentSrc || this.src ? fileOf(original(this.currentSrc || this.src)) : null,
    });
    return play.call(this);
  };
}
