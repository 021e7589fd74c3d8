/*
 * Draws the settings screen as one card of rows and connects them to the shared SettingsHelper. A
 * row receives its setting as an observable and hands a change back through a callback to the
 * matching setter, so the page stands between the two without a copy of its own. The sound
 * sections are built from a table that pairs a kind's catalogue with the way to read and store its
 * setting. Beyond storing values, the page plays sound previews and starts the supply of proven
 * deals when that switch is turned on. The helpers come from CoreDI during rendering, so they must
 * be registered before the page is shown.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { Fragment, useState } from 'react';
import { CoreUrlHelper } from '../../../../../core/presentation/helpers/core-url-helper';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import type { ReadonlyObservable } from '../../../../../core/services/helpers/observable';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';
import { SoundHelperInterface } from '../../../../game/helpers/contracts/sound-helper-interface';
import { SoundFileHelper } from '../../../../game/helpers/sound-file-helper';
import type { DrawCount, Hand } from '../../helpers/settings-helper';
import { SettingsHelper } from '../../helpers/settings-helper';
import { AboutUsButton } from '../elements/about-us-button';
import { AnimationSpeedRow } from '../elements/animation-speed-row';
import { MuteSoundRow } from '../elements/mute-sound-row';
import { ResetSettingsButton } from '../elements/reset-settings-button';
import { SegmentedSettingRow } from '../elements/segmented-setting-row';
import { SettingsDivider } from '../elements/settings-divider';
import { SettingsHelpText } from '../elements/settings-help-text';
import { SoundSection } from '../elements/sound-section';
import { WarnUnwinnableRow } from '../elements/warn-unwinnable-row';
import { SwitchSettingRow } from '../elements/switch-setting-row';
import { readLegalInfo } from '../helpers/legal-info';
import { IonBackButton } from '../../../../../core/presentation/elements/core-ionic-back-button';
import { IonCard } from '../../../../../core/presentation/elements/core-ionic-cards';
import {
  accessibilityOutline,
  colorPaletteOutline,
  expandOutline,
  handLeftOutline,
  layersOutline,
  personCircleOutline,
  ribbonOutline,
} from '../../../../../core/presentation/elements/core-on-demand-icons';
import './settings-page.css';

/**
 * Describes behaviour that lives outside this page, in the proven deal supply and the solver. It
 * covers both draw counts, while dealTypeHelp limits Solvable to single card draws, so a change to
 * either text needs a look at the other.
 */
const proveDealsHelp =
  'With Solvable deals, every deal, at one or three cards, is one the solver has won before it is dealt. The next is found while you play.';

/** Starts proving deals ahead; a failure only leaves the next deals unproven. */
function prepareProvenDeals(): Promise<void> {
  // The module is loaded on demand, so its code is not needed to show the screen. Calling this
  // again is cheap for the import, because a module that has loaded once is not evaluated a second
  // time. The second argument of then turns a failed load into a normal, empty result, so a caller
  // that drops the promise sees no unhandled rejection from it.
  return import('../../../../game/proven-deals/proven-deal-supply').then(
    (module) => {
      // The result of prepare is not returned, so the promise of this function settles once
      // preparing has been asked for, not once a deal is ready.
      module.ProvenDealSupply.shared.prepare();
    },
    () => undefined,
  );
}

/** One sound kind on the screen: its section title, help text, catalogue and setting. */
interface SoundKind {
  /**
   * Also serves as the React key of the section, so two kinds must not share a title.
   */
  readonly title: string;
  /** The kind in a word, for the names a screen reader gives the rows ("tap" in "Preview tap sound 2"). */
  readonly kindName: string;
  /**
   * Shown under the section, outside SoundSection itself.
   */
  readonly help: string;
  /**
   * The whole catalogue on offer, whether or not a sound is switched on; the ones switched on come
   * from enabled.
   */
  readonly soundIds: readonly string[];
  /**
   * A function and not the observable itself, because the table below is built when the module
   * loads, before a SettingsHelper has been fetched. The page passes its helper in while
   * rendering.
   */
  readonly enabled: (settings: SettingsHelper) => ReadonlyObservable<readonly string[]>;
  /**
   * Takes the complete new list of enabled ids and not just the one that was toggled, so the list
   * passed in replaces the setting as a whole.
   */
  readonly store: (settings: SettingsHelper, enabled: readonly string[]) => Promise<void>;
}

/**
 * The order here is the order on the screen, and a new entry is enough to add a section. Both
 * functions of an entry must name the same setting: all five settings have the same type, so
 * reading tapSounds but storing with setLandSounds would still compile.
 */
const soundKinds: readonly SoundKind[] = [
  {
    title: 'Card Tap Sounds',
    kindName: 'tap',
    help: 'Select which sounds to play when tapping cards. Unselect all to mute this type of sound effect.',
    soundIds: SoundFileHelper.defaultTapSounds,
    enabled: (settings) => settings.tapSounds,
    store: (settings, enabled) => settings.setTapSounds(enabled),
  },
  {
    title: 'Card Land Sounds',
    kindName: 'land',
    help: 'Select which sounds to play when cards land on a pile. Unselect all to mute this type of sound effect.',
    soundIds: SoundFileHelper.defaultLandSounds,
    enabled: (settings) => settings.landSounds,
    store: (settings, enabled) => settings.setLandSounds(enabled),
  },
  {
    title: 'Undo Sounds',
    kindName: 'undo',
    help: 'Select which sounds to play when you undo a move. Unselect all to mute this type of sound effect.',
    soundIds: SoundFileHelper.defaultUndoSounds,
    enabled: (settings) => settings.undoSounds,
    store: (settings, enabled) => settings.setUndoSounds(enabled),
  },
  {
    title: 'Game Start Sounds',
    kindName: 'start',
    help: 'Select which sounds to play when the game starts. Unselect all to mute this type of sound effect.',
    soundIds: SoundFileHelper.defaultStartSounds,
    enabled: (settings) => settings.startSounds,
    store: (settings, enabled) => settings.setStartSounds(enabled),
  },
  {
    title: 'Game Solved Sounds',
    kindName: 'win',
    help: 'Select which sounds to play when you solved and won the game. Unselect all to mute this type of sound effect.',
    soundIds: SoundFileHelper.defaultWinSounds,
    enabled: (settings) => settings.winSounds,
    store: (settings, enabled) => settings.setWinSounds(enabled),
  },
];

/**
 * The text promises a new game on a change, but the row only calls setSolvable; dealing again is
 * left to whoever listens to that setting.
 */
const dealTypeHelp =
  'Solvable or totally random. Solvable only applies to single card draws. Change starts a new game. The green dot confirms that a solvable deal has been dealt.';

const warnUnwinnableHelp =
  'After each move the game checks, in the background, whether the deal can still be won. It sees every card, the face-down ones too, so it warns only when it has proved the deal lost, and offers to rewind to the last position that could still be won.';

const reduceMotionHelp =
  'Cards still fly, but without fireworks, starbursts or shakes, and the deal is quicker. Also on when your device asks for less motion.';

/**
 * The values are booleans because they go straight to setSolvable: choosing "Solvable" passes
 * true. The labels are display text only and can change without touching stored settings.
 */
const dealTypeChoices = [
  { value: false, label: 'Random' },
  { value: true, label: 'Solvable' },
] as const;

/**
 * The satisfies clause checks the entries against DrawCount without widening them, so a value such
 * as 2 fails to compile if DrawCount does not allow it, while 1 and 3 keep their literal types for
 * the row.
 */
const drawCountChoices = [
  { value: 1, label: '1 Card' },
  { value: 3, label: '3 Cards' },
] as const satisfies readonly { value: DrawCount; label: string }[];

/**
 * The one-letter values are what setHand receives, so renaming them changes the setting, whereas
 * the labels are free to change.
 */
const handChoices = [
  { value: 'l', label: 'Left' },
  { value: 'r', label: 'Right' },
] as const satisfies readonly { value: Hand; label: string }[];

/**
 * The settings screen: every setting on one scrolling card, each change stored at once. There
 * is no save or cancel; the title bar's back button (or the system back action) leaves it.
 *
 * The page itself holds nothing that changes: each control listens to its own setting and
 * re-renders alone, so the screen always shows the stored values, a reset included. The year for
 * the about dialog is taken once, when the screen opens.
 */
export function SettingsPage() {
  // The page neither loads the stored settings nor waits for them. The test harness shows the
  // expected order: await settings.init(), register the helper, then render.
  const settings = CoreDI.get(SettingsHelper);
  const soundHelper = CoreDI.get(SoundHelperInterface);
  const urlHelper = CoreDI.get(CoreUrlHelper);
  // The function form of useState runs on the first render only, so later renders reuse the same
  // year. A screen left open over New Year keeps the old one until it is mounted again.
  const [year] = useState(() => new Date().getFullYear());
  // Read once per mount for the same reason; the values come from the build's environment and do
  // not change while the app runs.
  const [legal] = useState(() => readLegalInfo(import.meta.env));

  // One function serves all the sound sections, because the id alone is enough for SoundFileHelper
  // to find the file. The promise is dropped, so a tap on a preview does not wait for the sound.
  const previewSound = (id: string) => {
    // Through the sound helper like every other sound, so Mute Sound silences previews too.
    void soundHelper.play(SoundFileHelper.soundFile(id));
  };

  // The setters return promises that the callbacks discard with void, so no row is held up by the
  // write. Choosing "3 Cards", for example, calls setDrawCount(3), and the row learns its value
  // from settings.drawCount, not from this page.
  return (
    <IonPage className="settings-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>
            <AppBarLogo title="Settings" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard className="settings-card">
          <SegmentedSettingRow
            setting={settings.solvable}
            icon={personCircleOutline}
            title="Deal Type"
            choices={dealTypeChoices}
            onChange={(value) => void settings.setSolvable(value)}
          />
          <SettingsHelpText>{dealTypeHelp}</SettingsHelpText>
          <SettingsDivider />

          <SegmentedSettingRow<DrawCount>
            setting={settings.drawCount}
            icon={layersOutline}
            title="Draw Amount"
            choices={drawCountChoices}
            onChange={(value) => void settings.setDrawCount(value)}
          />
          <SettingsHelpText>Deal 1 or 3 cards from the deck. Change starts a new game.</SettingsHelpText>
          <SettingsDivider />

          <SegmentedSettingRow<Hand>
            setting={settings.hand}
            icon={handLeftOutline}
            title="Hand Preference"
            choices={handChoices}
            onChange={(value) => void settings.setHand(value)}
          />
          <SettingsHelpText>Choose your dominant hand.</SettingsHelpText>
          <SettingsDivider />

          <AnimationSpeedRow
            speed={settings.animationSpeed}
            onChange={(value) => void settings.setAnimationSpeed(value)}
          />
          <SettingsHelpText>Adjust how fast cards move.</SettingsHelpText>
          <SettingsDivider />

          <MuteSoundRow muted={settings.muted} onToggle={() => void settings.toggleMute()} />
          <SettingsHelpText>Turn all game sounds off</SettingsHelpText>
          <SettingsDivider />

          {soundKinds.map((kind) => (
            <Fragment key={kind.title}>
              <SoundSection
                title={kind.title}
                kindName={kind.kindName}
                soundIds={kind.soundIds}
                enabled={kind.enabled(settings)}
                onChange={(enabled) => void kind.store(settings, enabled)}
                onPreview={previewSound}
              />
              <SettingsHelpText>{kind.help}</SettingsHelpText>
              <SettingsDivider />
            </Fragment>
          ))}

          <WarnUnwinnableRow
            warn={settings.warnUnwinnable}
            onChange={(value) => void settings.setWarnUnwinnable(value)}
          />
          <SettingsHelpText>{warnUnwinnableHelp}</SettingsHelpText>
          <SettingsDivider />

          {/* Comfort settings, after the other settings and before the reset. */}
          <SwitchSettingRow
            setting={settings.reduceMotion}
            icon={accessibilityOutline}
            title="Reduce motion"
            onChange={(value) => void settings.setReduceMotion(value)}
          />
          <SettingsHelpText>{reduceMotionHelp}</SettingsHelpText>
          <SettingsDivider />
          <SwitchSettingRow
            setting={settings.fourColourSuits}
            icon={colorPaletteOutline}
            title="Four-colour suits"
            onChange={(value) => void settings.setFourColourSuits(value)}
          />
          <SettingsHelpText>
            Clubs in green and diamonds in blue, so every suit has a colour of its own.
          </SettingsHelpText>
          <SettingsDivider />
          <SwitchSettingRow
            setting={settings.largerCards}
            icon={expandOutline}
            title="Larger cards on phones"
            onChange={(value) => void settings.setLargerCards(value)}
          />
          <SettingsHelpText>
            Narrower gaps between the piles make the cards bigger on a phone held upright, and the columns
            spread down into the free space below.
          </SettingsHelpText>
          <SettingsDivider />
          <SwitchSettingRow
            setting={settings.proveDeals}
            icon={ribbonOutline}
            title="Prove every deal"
            onChange={(value) => {
              // Storing and proving start side by side, with neither waiting for the other.
              // Switching off only stores false; nothing here tells the supply to stop.
              void settings.setProveDeals(value);
              // The proving starts now, so that the next New finds a deal ready.
              if (value) void prepareProvenDeals();
            }}
          />
          <SettingsHelpText>{proveDealsHelp}</SettingsHelpText>
          <SettingsDivider />

          <ResetSettingsButton
            onReset={() => {
              // Nothing on the page has to be cleared along with this, since year and legal are
              // not settings and the rows follow the helper.
              settings.resetToDefaults();
            }}
          />
          <SettingsDivider />
          <AboutUsButton year={year} legal={legal} urlHelper={urlHelper} />
          <div className="settings-end-gap" />
        </IonCard>
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component as the named export, which the test harness imports. A default export is what
 * React's lazy loading expects of a module.
 */
export default SettingsPage;
