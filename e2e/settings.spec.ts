import { expect, test, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import {
  aboutDialog,
  chooseSegment,
  dragSpeedSlider,
  leaveSettings,
  openGame,
  openSettings,
  selectedSegment,
  settingsControls,
  settingsScreenTitle,
  soundProbe,
  soundSections,
  startedSounds,
  timeFullyShown,
  type SoundSection,
} from './support/screens';
import { dealQuickly } from './support/table';

/**
 * The settings screen as a player meets it: every control stores its change at once, the
 * previews sound unless muted, and the about dialog leads out to the legal pages.
 */

// The screen, not the table behind it: the first deal comes quickly.
test.beforeEach(async ({ page }) => {
  await dealQuickly(page);
});

/** What each sound section looks like on a fresh install: every sound ticked. */
async function tickedRows(page: Page, section: SoundSection, rows: number): Promise<boolean[]> {
  const ticks: boolean[] = [];
  for (let row = 1; row <= rows; row++) {
    ticks.push(await settingsControls(page).soundCheckbox(section, row).isChecked());
  }
  return ticks;
}

const rowsPerSection: Record<SoundSection, number> = {
  'Card Tap Sounds': 4,
  'Card Land Sounds': 5,
  'Undo Sounds': 4,
  'Game Start Sounds': 4,
  'Game Solved Sounds': 5,
};

/** The row unticked in each section: a different position each time, so a mix-up shows. */
const untickedRow: Record<SoundSection, number> = {
  'Card Tap Sounds': 2,
  'Card Land Sounds': 5,
  'Undo Sounds': 1,
  'Game Start Sounds': 3,
  'Game Solved Sounds': 4,
};

/** Every sound ticked except the one row given for the section. */
const expectedTicks = (section: SoundSection): boolean[] =>
  Array.from({ length: rowsPerSection[section] }, (_, index) => index + 1 !== untickedRow[section]);

/** Reads every control of the settings screen into one plain record. */
async function readControls(page: Page) {
  const controls = settingsControls(page);
  const sounds: Partial<Record<SoundSection, boolean[]>> = {};
  for (const section of soundSections)
    sounds[section] = await tickedRows(page, section, rowsPerSection[section]);
  return {
    dealType: await selectedSegment(page, 'Deal Type'),
    drawAmount: await selectedSegment(page, 'Draw Amount'),
    hand: await selectedSegment(page, 'Hand Preference'),
    speed: (await controls.speedLabel.innerText()).trim(),
    speedKnob: await controls.speedSlider.getAttribute('aria-valuenow'),
    muted: await controls.muteSwitch.isChecked(),
    sounds,
  };
}

test('every setting changed on the settings screen is still shown changed after a reload', async ({
  page,
}) => {
  await openGame(page);
  await openSettings(page);
  const controls = settingsControls(page);

  const defaults = await readControls(page);
  expect(defaults).toEqual({
    dealType: 'Solvable',
    drawAmount: '1 Card',
    hand: 'Right',
    speed: '15.0x',
    speedKnob: '15',
    muted: false,
    sounds: Object.fromEntries(
      soundSections.map((section) => [section, Array<boolean>(rowsPerSection[section]).fill(true)]),
    ),
  });

  await chooseSegment(page, 'Deal Type', 'Random');
  await chooseSegment(page, 'Draw Amount', '3 Cards');
  await chooseSegment(page, 'Hand Preference', 'Left');

  // The label follows the knob while it is still held: each step is taken as it is passed.
  const seenWhileDragging = await dragSpeedSlider(page, 8);
  expect(seenWhileDragging.at(-1)).toBe('8.0x');
  expect(new Set(seenWhileDragging).size).toBeGreaterThan(2);

  await controls.muteSwitch.click();
  await expect(controls.muteSwitch).toBeChecked();

  for (const section of soundSections) {
    const box = controls.soundCheckbox(section, untickedRow[section]);
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await expect(box).not.toBeChecked();
  }

  const changed = {
    dealType: 'Random',
    drawAmount: '3 Cards',
    hand: 'Left',
    speed: '8.0x',
    speedKnob: '8',
    muted: true,
    sounds: Object.fromEntries(soundSections.map((section) => [section, expectedTicks(section)])),
  };
  expect(await readControls(page)).toEqual(changed);

  // Reload right here, without leaving the screen: nothing waits for a "leave" to be stored.
  await page.reload();
  await expect(settingsScreenTitle(page)).toBeVisible();
  await leaveSettings(page);
  await openSettings(page);
  expect(await readControls(page)).toEqual(changed);
});

test('each preview button plays its own sound, ticked or not, and nothing while muted', async ({ page }) => {
  await page.addInitScript(soundProbe);
  await openGame(page);
  await openSettings(page);
  const controls = settingsControls(page);
  const before = (await startedSounds(page)).length;

  // One row from each section, one of them unticked first: a preview ignores the checkbox.
  const previews: [SoundSection, number, string][] = [
    ['Card Tap Sounds', 3, 'tap-03.mp3'],
    ['Card Land Sounds', 5, 'land-05.mp3'],
    ['Undo Sounds', 2, 'undo-02.mp3'],
    ['Game Start Sounds', 4, 'start-04.mp3'],
    ['Game Solved Sounds', 1, 'win-01.mp3'],
  ];
  await controls.soundCheckbox('Card Land Sounds', 5).click();
  await expect(controls.soundCheckbox('Card Land Sounds', 5)).not.toBeChecked();

  const expected: string[] = [];
  for (const [section, row, file] of previews) {
    await controls.previewButton(section, row).click();
    expected.push(file);
    await expect.poll(async () => (await startedSounds(page)).slice(before)).toEqual(expected);
  }

  await controls.muteSwitch.click();
  await expect(controls.muteSwitch).toBeChecked();
  for (const [section, row] of previews) await controls.previewButton(section, row).click();
  await controls.muteSwitch.click();
  await expect(controls.muteSwitch).not.toBeChecked();
  // Unmuted again, one more preview: it must be the very next sound, so none slipped out while muted.
  await controls.previewButton('Undo Sounds', 4).click();
  await expect
    .poll(async () => (await startedSounds(page)).slice(before))
    .toEqual([...expected, 'undo-04.mp3']);
});

test('the about dialog names the game and the year, and opens the legal pages outside the app', async ({
  page,
  context,
}) => {
  // A year that is not this one, so the line must come from the clock, not from the build.
  await page.clock.setFixedTime(new Date('2031-06-15T12:00:00'));
  const env = loadEnv('production', process.cwd(), 'VITE_');
  const configured = (value: string | undefined, fallback: string): string =>
    value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  const termsUrl = configured(env.VITE_TERMS_URL, 'https://tessaly.example/terms');
  const privacyUrl = configured(env.VITE_PRIVACY_URL, 'https://tessaly.example/privacy');
  const served: string[] = [];
  for (const url of [termsUrl, privacyUrl]) {
    await context.route(url, (route) => {
      served.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>legal</title><p>legal page</p>' });
    });
  }

  await openGame(page);
  await openSettings(page);
  const controls = settingsControls(page);
  await controls.aboutButton.scrollIntoViewIfNeeded();
  await controls.aboutButton.click();

  const dialog = aboutDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Tessaly' })).toBeVisible();
  await expect(dialog.getByText(/2031/)).toHaveText('© 2031 Tessaly developers. All rights reserved.');

  for (const [label, url] of [
    ['Terms of Service', termsUrl],
    ['Privacy Policy', privacyUrl],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: label }).click();
    const opened = await popup;
    await opened.waitForURL(url);
    // The game's page is not handed to the outside page, and it stays on the dialog.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await opened.close();
    await expect(dialog.getByRole('heading', { name: 'Tessaly' })).toBeVisible();
    await expect(page).toHaveURL(/#\/settings$/);
  }
  expect(served).toEqual([termsUrl, privacyUrl]);
});

test('reset puts every control back to its default and says so for about a second', async ({ page }) => {
  await openGame(page);
  await openSettings(page);
  const controls = settingsControls(page);
  const defaults = await readControls(page);

  await chooseSegment(page, 'Draw Amount', '3 Cards');
  await chooseSegment(page, 'Hand Preference', 'Left');
  await dragSpeedSlider(page, 11);
  await controls.muteSwitch.click();
  await controls.soundCheckbox('Undo Sounds', 2).click();
  await expect(controls.soundCheckbox('Undo Sounds', 2)).not.toBeChecked();
  expect(await readControls(page)).not.toEqual(defaults);

  await controls.resetButton.scrollIntoViewIfNeeded();
  const message = page.getByText('Settings reset to default.', { exact: true });
  const shownFor = timeFullyShown(page, 'Settings reset to default.');
  await controls.resetButton.click();
  await expect(message).toBeVisible();
  // About a second at full strength, not counting its fade in and out; then it is gone. The exact
  // second is the unit test's (on stepped time); here the margins allow for a busy machine.
  expect(await shownFor).toBeGreaterThanOrEqual(500);
  expect(await shownFor).toBeLessThan(5_000);
  await expect(message).toBeHidden();

  expect(await readControls(page)).toEqual(defaults);
});

test('the settings controls are reached with Tab and worked with the keyboard', async ({ page }) => {
  await openGame(page);
  await openSettings(page);
  const controls = settingsControls(page);

  /** What the keyboard focus is on, through the controls' shadow roots. */
  const focused = () =>
    page.evaluate(() => {
      let element = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      const host =
        element?.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : element;
      const segment = host?.closest('ion-segment');
      return {
        row:
          segment?.getAttribute('aria-label') ??
          host?.getAttribute('aria-label') ??
          host?.tagName.toLowerCase() ??
          '',
        text: host?.textContent.trim() ?? '',
      };
    });
  const tabTo = async (wanted: (where: { row: string; text: string }) => boolean, what: string) => {
    for (let presses = 0; presses < 20; presses++) {
      await page.keyboard.press('Tab');
      if (wanted(await focused())) return;
    }
    throw new Error(`Tab never reached ${what}; the focus is on ${JSON.stringify(await focused())}`);
  };

  await tabTo((where) => where.row === 'Draw Amount' && where.text === '3 Cards', 'the "3 Cards" segment');
  await page.keyboard.press('Enter');
  await expect.poll(() => selectedSegment(page, 'Draw Amount')).toBe('3 Cards');
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toEqual({ row: 'Draw Amount', text: '1 Card' });
  await page.keyboard.press('Space');
  await expect.poll(() => selectedSegment(page, 'Draw Amount')).toBe('1 Card');

  await tabTo((where) => where.row === 'ion-range', 'the speed slider');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(controls.speedLabel).toHaveText('13.0x');

  await tabTo((where) => where.row === 'ion-toggle', 'the mute switch');
  await page.keyboard.press('Space');
  await expect(controls.muteSwitch).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(controls.muteSwitch).not.toBeChecked();
});
