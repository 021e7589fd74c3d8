// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { hostOf, openSettingsScreen, press } from '../testing/settings-screen-harness';

// Fake timers replace Date as well as setTimeout, so a test can pick the calendar year with
// vi.setSystemTime and step through the toast's second without waiting for it. They have to be in
// place before a test opens the screen, because timers started earlier would run on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: cleanup unmounts the tree while the fake timers are still installed, so
// timers cleared during unmounting are the fake ones the components started. CoreDI is reset last,
// when no mounted component is left to use it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  CoreDI._resetForTests();
});

/**
 * SegmentedSettingRow puts its title in the segment's aria-label, which is what this query
 * matches. getByLabelText throws unless exactly one element carries the label, so two rows with
 * the same title would break these tests.
 */
const segmentOf = (title: string) => screen.getByLabelText<HTMLIonSegmentElement>(title);
/**
 * The label text sits in an IonLabel inside the button, so the search finds the label first and
 * hostOf is given the tag of the element wanted. Searching within one segment keeps the same words
 * elsewhere on the screen, such as in a help text, from matching.
 */
const segmentButton = (title: string, label: string) =>
  hostOf(within(segmentOf(title)).getByText(label), 'ion-segment-button');
/**
 * Rows count from 1, as in the accessible name SoundSection builds from index + 1: row 2 of "Card
 * Land Sounds" is the checkbox for land-02. The string has to match in full, so the preview
 * button's own label is not picked up.
 */
const checkboxOf = (section: string, row: number) =>
  screen.getByLabelText<HTMLIonCheckboxElement>(`${section}: sound ${row}`);
/**
 * A section element has the region role because SoundSection gives it an aria-label; without that
 * name this query would find nothing.
 */
const sectionOf = (title: string) => screen.getByRole('region', { name: title });
/**
 * Takes the first toggle in the document, so it depends on Mute Sound standing above the other
 * switches. The test of the comfort settings pins that order; a new toggle placed higher up would
 * make the mute tests press the wrong control.
 */
const muteToggle = () => document.querySelector('ion-toggle') as HTMLIonToggleElement;
/**
 * The knob lives in the range's shadow root, which a plain document query cannot reach into.
 * Throwing here names the slider in the failure instead of letting a key event go to a null
 * target.
 */
const speedKnob = () => {
  const knob = document.querySelector('ion-range')?.shadowRoot?.querySelector('.range-knob-handle');
  if (!knob) throw new Error('the speed slider has no knob');
  return knob;
};
/**
 * Ionic marks an overlay that is in the document but not on show with the overlay-hidden class, so
 * counting ion-toast elements alone would include messages that cannot be seen.
 */
const openToasts = () =>
  [...document.querySelectorAll('ion-toast')].filter((toast) => !toast.classList.contains('overlay-hidden'));

// Each test renders the whole Ionic screen in jsdom: about a second on an idle machine, several
// on a busy one, past Vitest's default 5 s.
describe('SettingsPage', { timeout: 30_000 }, () => {
  it('shows every setting in order, with its texts', async () => {
    await openSettingsScreen();
    const text = document.querySelector('.settings-card')?.textContent ?? '';
    const expectedInOrder = [
      'Deal Type',
      'Random',
      'Solvable',
      'Solvable or totally random. Solvable only applies to single card draws. Change starts a new game. The green dot confirms that a solvable deal has been dealt.',
      'Draw Amount',
      '1 Card',
      '3 Cards',
      'Deal 1 or 3 cards from the deck. Change starts a new game.',
      'Hand Preference',
      'Left',
      'Right',
      'Choose your dominant hand.',
      'Animation Speed',
      '15.0x',
      'Adjust how fast cards move.',
      'Mute Sound',
      'Turn all game sounds off',
      'Card Tap Sounds',
      'Select which sounds to play when tapping cards. Unselect all to mute this type of sound effect.',
      'Card Land Sounds',
      'Select which sounds to play when cards land on a pile. Unselect all to mute this type of sound effect.',
      'Undo Sounds',
      'Select which sounds to play when you undo a move. Unselect all to mute this type of sound effect.',
      'Game Start Sounds',
      'Select which sounds to play when the game starts. Unselect all to mute this type of sound effect.',
      'Game Solved Sounds',
      'Select which sounds to play when you solved and won the game. Unselect all to mute this type of sound effect.',
      'Warn when the deal can no longer be won',
      'After each move the game checks, in the background, whether the deal can still be won.',
      'Reset All Settings to Defaults',
      'About Us',
    ];
    // The search position moves past each match, which is what checks the order: if "Deal Type" is
    // found at 0, "Random" is looked for from 9 on. It also lets "Solvable" match once as a
    // segment label and again at the start of the help text. A text that is absent, or stands too
    // early, gives -1 and fails under its own name.
    let from = 0;
    for (const expected of expectedInOrder) {
      const at = text.indexOf(expected, from);
      expect(at, `"${expected}" after position ${from}`).toBeGreaterThanOrEqual(0);
      from = at + expected.length;
    }
    expect(document.querySelector('ion-title')?.textContent).toBe('Settings');
    expect(document.querySelector('ion-back-button')).not.toBeNull();
    // The first render of the whole screen under jsdom is heavy (Ionic's components load then).
  }, 30_000);

  it.each([
    ['Card Tap Sounds', ['tap-01', 'tap-02', 'tap-03', 'tap-04']],
    ['Card Land Sounds', ['land-01', 'land-02', 'land-03', 'land-04', 'land-05']],
    ['Undo Sounds', ['undo-01', 'undo-02', 'undo-03', 'undo-04']],
    ['Game Start Sounds', ['start-01', 'start-02', 'start-03', 'start-04']],
    ['Game Solved Sounds', ['win-01', 'win-02', 'win-03', 'win-04', 'win-05']],
  ])('"%s" has one preview row per sound, previewing %j in order', async (title, ids) => {
    const { played } = await openSettingsScreen();
    // The preview buttons of the different kinds share one tooltip, so the section is what limits
    // the list to this kind. The length check comes before the presses, so a missing or surplus
    // row shows up as a wrong count.
    const previews = within(sectionOf(title)).getAllByTitle('Preview sound');
    expect(previews).toHaveLength(ids.length);
    for (const preview of previews) press(preview);
    expect(played).toEqual(ids.map((id) => `${id}.mp3`));
  });

  describe('the two-choice controls', () => {
    it.each([
      {
        title: 'Deal Type',
        pick: 'Random',
        setting: 'solvable',
        value: false,
        key: 'solve',
        stored: 'false',
        back: 'Solvable',
      },
      {
        title: 'Draw Amount',
        pick: '3 Cards',
        setting: 'drawCount',
        value: 3,
        key: 'draw',
        stored: '3',
        back: '1 Card',
      },
      {
        title: 'Hand Preference',
        pick: 'Left',
        setting: 'hand',
        value: 'l',
        key: 'hand',
        stored: '"l"',
        back: 'Right',
      },
    ] as const)(
      '$title: "$pick" stores $key = $stored, and back again',
      async ({ title, pick, setting, value, key, stored, back }) => {
        const { settings, store, settle } = await openSettingsScreen();
        // Read before the first press, so the way back is compared with the value the setting
        // really started from. The picked segment must differ from this default, since choosing
        // the segment already selected would report no change.
        const defaultValue = settings[setting].value;

        press(segmentButton(title, pick));
        await settle();
        expect(settings[setting].value).toBe(value);
        expect(store.texts.get(key)).toBe(stored);

        press(segmentButton(title, back));
        await settle();
        expect(settings[setting].value).toBe(defaultValue);
        // Values are stored as JSON text, and going back to the default writes it out instead of
        // dropping the key: for the hand that is "r" with its quotes, for the draw amount a bare
        // 1.
        expect(store.texts.get(key)).toBe(JSON.stringify(defaultValue));
      },
    );

    it('shows the stored choice, and follows a change made elsewhere', async () => {
      const { settings, settle } = await openSettingsScreen({ draw: '3', solve: 'false', hand: '"l"' });
      // The segments hold the index of the choice as text, not the setting's value. Draw 3 is the
      // second choice, so "1"; solve false is "Random", the first, so "0"; hand "l" is "Left",
      // also "0".
      expect([
        segmentOf('Deal Type').value,
        segmentOf('Draw Amount').value,
        segmentOf('Hand Preference').value,
      ]).toEqual(['0', '1', '0']);

      // The setting is changed directly, without a press, so the row can learn of it only through
      // its useObservable subscription. The change happens outside any React event, so act is
      // needed for the resulting render to be applied before the check.
      act(() => {
        settings.hand.value = 'r';
      });
      await settle();
      expect(segmentOf('Hand Preference').value).toBe('1');
    });

    it('picks with the keyboard: arrow to the other segment, then Enter', async () => {
      const { settings, settle } = await openSettingsScreen();
      // Tab puts focus on the button inside the checked segment button.
      const right = segmentButton('Hand Preference', 'Right').shadowRoot?.querySelector('button');
      act(() => {
        right?.focus();
      });
      // The arrow moves the focus and leaves the choice alone: the hand is still "r" afterwards.
      // Only the Enter below picks the focused segment, so passing over a choice does not change
      // the setting.
      fireEvent.keyDown(segmentOf('Hand Preference'), { key: 'ArrowLeft' });
      await settle();
      expect(settings.hand.value).toBe('r');
      // Focus inside a shadow root is reported by the document as its host element, so the
      // comparison is with the ion-segment-button and not with the button inside it.
      expect(document.activeElement).toBe(segmentButton('Hand Preference', 'Left'));

      fireEvent.keyDown(segmentOf('Hand Preference'), { key: 'Enter' });
      await settle();
      expect(settings.hand.value).toBe('l');
    });
  });

  describe('the animation speed slider', () => {
    it('stores every step the knob passes, not only where it stops', async () => {
      const { settings, store, settle } = await openSettingsScreen();
      const heard: number[] = [];
      // The listener records the path and not just the end: from the default 15, three steps right
      // and one left must be heard as 16, 17, 18, 17. Comparing the final value alone would also
      // pass if the steps between had been skipped.
      settings.animationSpeed.addListener((speed) => heard.push(speed));

      for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
        fireEvent.keyDown(speedKnob(), { key });
        await settle(10);
      }
      expect(heard).toEqual([16, 17, 18, 17]);
      expect(store.texts.get('speed')).toBe('17');
      expect(screen.getByText('17.0x')).toBeTruthy();
    });

    it('stores each value a drag reports as it moves', async () => {
      const { settings, settle } = await openSettingsScreen();
      // The spy still calls the real method, so the speed does change and the "5.0x" text can be
      // checked at the end. It counts calls, which shows repeats that the stored value would hide.
      const setSpeed = vi.spyOn(settings, 'setAnimationSpeed');
      const range = document.querySelector('ion-range')!;
      // A drag reports every step it crosses through ionInput, the same value again while the
      // finger rests between steps.
      for (const value of [14, 13, 13, 12, 5]) {
        act(() => {
          range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        });
      }
      await settle();
      // Five events make four calls: the second 13 equals the speed already set, so it has to be
      // dropped before setAnimationSpeed is reached.
      expect(setSpeed.mock.calls.map(([speed]) => speed)).toEqual([14, 13, 12, 5]);
      expect(screen.getByText('5.0x')).toBeTruthy();
    });
  });

  it('switches the warning for a lost deal on and off, off at first, and stores it', async () => {
    const { settings, store, settle } = await openSettingsScreen();
    // Looked up by its text on every call, because several toggles share the page and a fresh
    // query reads whatever element is mounted after a render.
    const toggle = (): HTMLIonToggleElement =>
      [...document.querySelectorAll('ion-toggle')].find((t) =>
        t.textContent.includes('Warn when the deal can no longer be won'),
      ) as HTMLIonToggleElement;
    expect(toggle().checked).toBe(false);
    press(toggle());
    await settle();
    expect(settings.warnUnwinnable.value).toBe(true);
    expect(store.texts.get('warn_unwinnable')).toBe('true');
    expect(toggle().checked).toBe(true);
    press(toggle());
    await settle();
    expect(settings.warnUnwinnable.value).toBe(false);
  });

  describe('the comfort settings', () => {
    it('come after the lost-deal warning and before the reset, off by default, each with its help text', async () => {
      await openSettingsScreen();
      const text = document.querySelector('.settings-card')?.textContent ?? '';
      const warn = text.indexOf('Warn when the deal can no longer be won');
      const reset = text.indexOf('Reset All Settings to Defaults');
      const order = ['Reduce motion', 'Four-colour suits', 'Larger cards on phones'].map((title) =>
        text.indexOf(title),
      );
      expect(warn).toBeGreaterThan(0);
      expect(order[0]).toBeGreaterThan(warn);
      // The copy is essential, since sort works in place and would otherwise compare the array
      // with itself. Together with the check that the first index lies after the warning, this
      // also catches a missing title: its -1 would break the rising order.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(order[2]).toBeLessThan(reset);
      expect(text).toContain('Also on when your device asks for less motion.');
      const toggles = [...document.querySelectorAll('ion-toggle')];
      const titles = [
        'Mute Sound',
        'Warn when the deal can no longer be won',
        'Reduce motion',
        'Four-colour suits',
        'Larger cards on phones',
        'Prove every deal',
      ];
      // Each toggle is turned into the position of its title in the list above, so one comparison
      // pins the number of toggles and their order. A toggle with an unknown text becomes -1 and
      // fails the check.
      expect(
        toggles.map((toggle) => titles.findIndex((title) => toggle.textContent.includes(title))),
      ).toEqual([0, 1, 2, 3, 4, 5]);
      expect(toggles.map((toggle) => toggle.checked)).toEqual([false, false, false, false, false, false]);
      // The last setting of the card, before the reset, with its help.
      expect(text.indexOf('Prove every deal')).toBeGreaterThan(order[2] ?? Infinity);
      expect(text.indexOf('Prove every deal')).toBeLessThan(reset);
      expect(text).toContain('is one the solver has won before it is dealt');
    });

    it.each([
      ['Reduce motion', 'reduceMotion', 'reduce_motion'],
      ['Four-colour suits', 'fourColourSuits', 'four_colour_suits'],
      ['Larger cards on phones', 'largerCards', 'larger_cards'],
      ['Prove every deal', 'proveDeals', 'prove_deals'],
    ] as const)('"%s" stores %s under "%s" on a tap and off again', async (title, setting, key) => {
      const { settings, store, settle } = await openSettingsScreen();
      // The whole text of the toggle must equal the title here, so a help text moved inside the
      // toggle would leave this lookup with nothing to press.
      const toggle = (): HTMLIonToggleElement =>
        [...document.querySelectorAll('ion-toggle')].find((t) => t.textContent === title)!;
      press(toggle());
      await settle();
      expect(settings[setting].value).toBe(true);
      expect(store.texts.get(key)).toBe('true');
      expect(toggle().checked).toBe(true);
      press(toggle());
      await settle();
      expect(settings[setting].value).toBe(false);
      expect(store.texts.get(key)).toBe('false');
    });
  });

  describe('Mute Sound', () => {
    it.each([
      [
        'a tap',
        (toggle: HTMLElement) => {
          press(toggle);
        },
      ],
      [
        'Enter',
        (toggle: HTMLElement) => {
          fireEvent.keyDown(toggle, { key: 'Enter' });
        },
      ],
      [
        'Space',
        (toggle: HTMLElement) => {
          fireEvent.keyDown(toggle, { key: ' ' });
        },
      ],
    ])('flips the stored mute on %s, with the icon to match', async (_how, activate) => {
      // One body serves a tap and both keys, and activates the toggle twice, so each way has to
      // switch mute off as well as on. A key handled twice in one press would flip the value back
      // and fail the first check.
      const { settings, store, settle } = await openSettingsScreen();
      const icon = (): unknown => muteToggle().closest('ion-item')?.querySelector('ion-icon')?.icon;
      expect(icon()).toBe(volumeHighOutline);

      activate(muteToggle());
      await settle();
      expect(settings.muted.value).toBe(true);
      expect(store.texts.get('muted')).toBe('true');
      expect(muteToggle().checked).toBe(true);
      expect(icon()).toBe(volumeMuteOutline);

      activate(muteToggle());
      await settle();
      expect(settings.muted.value).toBe(false);
      expect(icon()).toBe(volumeHighOutline);
    });
  });

  describe('sound rows', () => {
    it('unticking every sound stores an empty list; ticking one again stores just that one', async () => {
      const { settings, store, settle } = await openSettingsScreen();
      for (const row of [1, 2, 3, 4]) {
        press(checkboxOf('Card Tap Sounds', row));
        // The pause lets one change be stored and rendered before the next press. The tap list
        // shrinks by one id per press, from four to none.
        await settle(10);
      }
      expect(settings.tapSounds.value).toEqual([]);
      // "Nothing enabled" is stored as an empty list, which is different from an absent key: an
      // absent one gives the defaults, with the sounds ticked.
      expect(store.texts.get('tap_sounds')).toBe('[]');
      expect([1, 2, 3, 4].map((row) => checkboxOf('Card Tap Sounds', row).checked)).toEqual([
        false,
        false,
        false,
        false,
      ]);

      press(checkboxOf('Card Tap Sounds', 3));
      await settle();
      expect(store.texts.get('tap_sounds')).toBe('["tap-03"]');
      expect(checkboxOf('Card Tap Sounds', 3).checked).toBe(true);
    });

    it('unticking and ticking a sound leaves it once, at the end of the list', async () => {
      const { settings, settle } = await openSettingsScreen();
      const before = settings.landSounds.value;
      press(checkboxOf('Card Land Sounds', 2));
      await settle();
      press(checkboxOf('Card Land Sounds', 2));
      await settle();
      // Unticking filters land-02 out and leaves four ids; ticking appends it, so it ends up last
      // instead of returning to its catalogue position.
      expect(settings.landSounds.value).toEqual(['land-01', 'land-03', 'land-04', 'land-05', 'land-02']);
      // The default list was handed on as a copy, never changed in place.
      expect(before).toEqual(['land-01', 'land-02', 'land-03', 'land-04', 'land-05']);
    });

    it('keeps the stored order and only appends, never sorts', async () => {
      const { store, settle } = await openSettingsScreen({ undo_sounds: '["undo-04","undo-02"]' });
      // Rows follow the catalogue and not the stored list, so the stored order 04, 02 shows as
      // ticks on rows 2 and 4. Ticking row 1 then adds undo-01 behind them without rearranging the
      // two.
      expect([1, 2, 3, 4].map((row) => checkboxOf('Undo Sounds', row).checked)).toEqual([
        false,
        true,
        false,
        true,
      ]);
      press(checkboxOf('Undo Sounds', 1));
      await settle();
      expect(store.texts.get('undo_sounds')).toBe('["undo-04","undo-02","undo-01"]');
    });

    it.each([
      ['Enter', 'Enter'],
      ['Space', ' '],
    ])('%s on a row ticks it', async (_name, key) => {
      // Starting from an empty list makes the outcome unambiguous: one toggle of row 5 gives
      // exactly win-05, while a key handled twice would end at an empty list again.
      const { settings, settle } = await openSettingsScreen({ win_sounds: '[]' });
      fireEvent.keyDown(checkboxOf('Game Solved Sounds', 5), { key });
      await settle();
      expect(settings.winSounds.value).toEqual(['win-05']);
    });

    it('previews a sound without ticking or unticking it, whatever its checkbox says', async () => {
      const { settings, played, settle } = await openSettingsScreen({ start_sounds: '["start-01"]' });
      const startPreviews = within(sectionOf('Game Start Sounds')).getAllByTitle('Preview sound');
      // Index 0 is a ticked row and index 2 an unticked one. If the press got past stopPropagation
      // in SoundRow to the checkbox, start-01 would leave the list and start-03 would join it.
      press(startPreviews[0]!);
      press(startPreviews[2]!);
      await settle();
      expect(played).toEqual(['start-01.mp3', 'start-03.mp3']);
      expect(settings.startSounds.value).toEqual(['start-01']);
    });

    it('plays no preview while Mute Sound is on, and previews again once it is off', async () => {
      const { played, settle } = await openSettingsScreen({ muted: 'true' });
      const winPreviews = within(sectionOf('Game Solved Sounds')).getAllByTitle('Preview sound');
      press(winPreviews[2]!);
      await settle();
      expect(played).toEqual([]);

      press(muteToggle());
      await settle();
      // The buttons found before unmuting are used again: the rows are keyed by sound id, so a
      // re-render keeps their elements. The earlier, muted press must not be made up for later,
      // hence a single win-03 in the list.
      press(winPreviews[2]!);
      await settle();
      expect(played).toEqual(['win-03.mp3']);
    });
  });

  describe('Reset All Settings to Defaults', () => {
    it('puts every control back to its default, unmutes, and says so for one second', async () => {
      const { settings, store, settle } = await openSettingsScreen({
        muted: 'true',
        speed: '7',
        draw: '3',
        solve: 'false',
        hand: '"l"',
        tap_sounds: '[]',
        win_sounds: '["win-02"]',
      });
      expect(openToasts()).toHaveLength(0);

      press(screen.getByText('Reset All Settings to Defaults'));
      await settle(50);
      expect(settings.muted.value).toBe(false);
      expect(store.texts.get('muted')).toBe('false');
      expect(store.texts.get('draw')).toBe('1');
      // Read as indexes, these are "Solvable", "1 Card" and "Right", the defaults that the stored
      // values above had moved away from.
      expect([
        segmentOf('Deal Type').value,
        segmentOf('Draw Amount').value,
        segmentOf('Hand Preference').value,
      ]).toEqual(['1', '0', '1']);
      expect(muteToggle().checked).toBe(false);
      expect(screen.getByText('15.0x')).toBeTruthy();
      expect(checkboxOf('Card Tap Sounds', 1).checked).toBe(true);
      expect([1, 2, 3, 4, 5].map((row) => checkboxOf('Game Solved Sounds', row).checked)).toEqual([
        true,
        true,
        true,
        true,
        true,
      ]);

      const [toast] = openToasts();
      expect(toast?.shadowRoot?.textContent).toContain('Settings reset to default.');
      expect(toast?.position).toBe('bottom');
      // 50 + 930 is 980 ms, just short of resetToastDurationMs, so the message must still be
      // there; another 100 ms brings it to 1080 and it must be gone. Changing that duration means
      // changing these waits too.
      await settle(930);
      expect(openToasts()).toHaveLength(1);
      await settle(100);
      expect(openToasts()).toHaveLength(0);
    });

    it('while not muted, leaves sound on and still shows the message', async () => {
      const { settings, store, settle } = await openSettingsScreen();
      press(screen.getByText('Reset All Settings to Defaults'));
      await settle();
      expect(settings.muted.value).toBe(false);
      // toggleMute was not called, so mute was never written.
      expect(store.texts.has('muted')).toBe(false);
      // The button raises its toast key whatever onReset did, so the message appears even when the
      // settings were already at their defaults.
      expect(openToasts()).toHaveLength(1);
    });

    it('a second reset shows its message for a full second of its own', async () => {
      const { settle } = await openSettingsScreen();
      press(screen.getByText('Reset All Settings to Defaults'));
      await settle(700);
      press(screen.getByText('Reset All Settings to Defaults'));
      // This is 1400 ms after the first press but 700 after the second. A message still running on
      // the first one's second would have closed at 1000; the new key, 2 after 1, mounts a fresh
      // toast that lasts until about 1700, which the next 400 ms passes.
      await settle(700);
      expect(openToasts()).toHaveLength(1);
      await settle(400);
      expect(openToasts()).toHaveLength(0);
    });
  });

  describe('About Us', () => {
    it('names the year in which the screen was opened, not the year the dialog opens in', async () => {
      // Date counts months from 0, so this is one minute before midnight on 31 December 2031, and
      // the second date is 1 January 2032. The clock is moved between opening the screen and
      // opening the dialog, which is what separates the two possible years.
      vi.setSystemTime(new Date(2031, 11, 31, 23, 59, 0));
      const { settle } = await openSettingsScreen();
      vi.setSystemTime(new Date(2032, 0, 1, 0, 5, 0));

      press(screen.getByText('About Us'));
      await settle(100);
      expect(screen.getByText('© 2031 Tessaly developers. All rights reserved.')).toBeTruthy();
      expect(screen.getByRole('heading', { name: 'Tessaly' })).toBeTruthy();
    });

    it('opens the configured legal pages and stays open', async () => {
      // The settings are stubbed before the screen opens, so they are in place whenever it reads
      // them. Both addresses are absolute https ones, which readLegalInfo passes on unchanged;
      // anything else would be replaced by the default page.
      vi.stubEnv('VITE_TERMS_URL', 'https://legal.example.org/terms-of-service');
      vi.stubEnv('VITE_PRIVACY_URL', 'https://legal.example.org/privacy');
      vi.stubEnv('VITE_LEGAL_NOTICE', 'Copyright {year} Example Maker');
      vi.setSystemTime(new Date(2029, 3, 1));
      const { opened, settle } = await openSettingsScreen();

      press(screen.getByText('About Us'));
      await settle(100);
      expect(screen.getByText('Copyright 2029 Example Maker')).toBeTruthy();
      press(screen.getByText('Terms of Service'));
      press(screen.getByText('Privacy Policy'));
      await settle();
      expect(opened).toEqual([
        'https://legal.example.org/terms-of-service',
        'https://legal.example.org/privacy',
      ]);
      expect(screen.getByText('Terms of Service')).toBeTruthy();
      // Finding the text is not enough, because a dismissed modal can remain in the document with
      // its contents. Expecting exactly false also fails when the dialog is missing, where the
      // optional chain gives undefined.
      expect(document.querySelector('ion-modal.about-dialog')?.classList.contains('overlay-hidden')).toBe(
        false,
      );
    });

    it('closes with Close and opens again', async () => {
      const { settle } = await openSettingsScreen();
      const dialog = () => document.querySelector('ion-modal.about-dialog');
      press(screen.getByText('About Us'));
      await settle(100);
      press(screen.getByText('Close'));
      await settle(500);
      // A closed dialog may be gone from the document or still there but hidden, and both count.
      // The query is a function so that it sees the present state and not an element kept from
      // before.
      expect(dialog() === null || dialog()?.classList.contains('overlay-hidden')).toBe(true);

      press(screen.getByText('About Us'));
      await settle(100);
      expect(dialog()?.classList.contains('overlay-hidden')).toBe(false);
    });
  });
});
