/**
 * Synthesises Tessaly's 22 table sounds and writes them as MP3 files to public/assets/audio/.
 *
 *   npm run generate:sounds
 *
 * Every sound is built from a few plain ingredients (seeded noise through filters, damped
 * resonances, FM and additive bell tones, a small room reverb), so the files are ours and the
 * script gives the same bytes on every run. Each sound draws its noise from its own seed, so
 * retuning one recipe leaves the other files untouched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

/** Mono, CD rate: MPEG-1 layer III frames of 1152 samples. */
export const SOUND_SAMPLE_RATE = 44100;
export const SOUND_BITRATE_KBPS = 128;
/** Peak level every sound is normalised to: -3 dBFS leaves headroom for the encoder's ringing. */
export const SOUND_PEAK = 10 ** (-3 / 20);

const SR = SOUND_SAMPLE_RATE;
const TAU = 2 * Math.PI;

// ---------------------------------------------------------------------------------------------
// Building blocks

/** Small seeded generator (mulberry32): plenty for noise, and identical on every machine. */
class Rng {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(low: number, high: number): number {
    return low + (high - low) * this.next();
  }

  /** Uniform in [-1, 1). */
  bipolar(): number {
    return this.next() * 2 - 1;
  }
}

/** Stable 32-bit seed from a file name (FNV-1a), so each sound owns its noise. */
function seedOf(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const samples = (seconds: number): number => Math.round(seconds * SR);
const buffer = (seconds: number): Float32Array => new Float32Array(samples(seconds));

/** Mixes `source` into `target` from `atSeconds` on, scaled by `gain`; what overhangs is cut. */
function mix(target: Float32Array, source: Float32Array, atSeconds: number, gain = 1): void {
  const start = samples(atSeconds);
  const count = Math.min(source.length, target.length - start);
  for (let i = 0; i < count; i++) {
    target[start + i] = (target[start + i] ?? 0) + (source[i] ?? 0) * gain;
  }
}

function whiteNoise(rng: Rng, seconds: number): Float32Array {
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rng.bipolar();
  return out;
}

type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** Second-order filter from the audio-EQ cookbook, transposed direct form II. */
class Biquad {
  private _b0 = 1;
  private _b1 = 0;
  private _b2 = 0;
  private _a1 = 0;
  private _a2 = 0;
  private _z1 = 0;
  private _z2 = 0;

  constructor(
    private readonly _kind: FilterKind,
    frequency: number,
    q: number,
  ) {
    this.tune(frequency, q);
  }

  /** Retunes without clearing the state, so a sweep stays smooth. */
  tune(frequency: number, q: number): void {
    const w0 = (TAU * Math.min(Math.max(frequency, 10), SR * 0.45)) / SR;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this._kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this._kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      // Band-pass with 0 dB at the centre, so sweeping it does not pump the level.
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this._b0 = b0 / a0;
    this._b1 = b1 / a0;
    this._b2 = b2 / a0;
    this._a1 = (-2 * cos) / a0;
    this._a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y = this._b0 * x + this._z1;
    this._z1 = this._b1 * x - this._a1 * y + this._z2;
    this._z2 = this._b2 * x - this._a2 * y;
    return y;
  }
}

/** Runs `input` through a filter whose frequency may follow time (seconds → Hz). */
function filter(
  input: Float32Array,
  kind: FilterKind,
  frequency: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Float32Array {
  const at = typeof frequency === 'number' ? () => frequency : frequency;
  const biquad = new Biquad(kind, at(0), q);
  const out = new Float32Array(input.length);
  for (let i = 0; i < input.length; i++) {
    // Retuning every 16 samples is smooth enough for our sweeps and keeps the script quick.
    if (typeof frequency !== 'number' && i % 16 === 0) biquad.tune(at(i / SR), q);
    out[i] = biquad.process(input[i] ?? 0);
  }
  return out;
}

/** Multiplies `input` in place by an envelope of time in seconds. */
function shape(input: Float32Array, envelope: (t: number) => number): Float32Array {
  for (let i = 0; i < input.length; i++) input[i] = (input[i] ?? 0) * envelope(i / SR);
  return input;
}

/** Linear attack, then an exponential decay with time constant `decay`. */
const hit =
  (attack: number, decay: number) =>
  (t: number): number =>
    t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** A burst of filtered noise: the papery part of a tap, slap or flick. */
function noiseBurst(
  rng: Rng,
  seconds: number,
  kind: FilterKind,
  frequency: number,
  q: number,
  attack: number,
  decay: number,
): Float32Array {
  return shape(filter(whiteNoise(rng, seconds), kind, frequency, q), hit(attack, decay));
}

/**
 * A damped resonance: a sine that may glide from `frequency * glide` down to `frequency` over
 * `glideTime`, dying away with time constant `decay`. The bodies of taps and thumps.
 */
function resonance(
  seconds: number,
  frequency: number,
  decay: number,
  glide = 1,
  glideTime = 0.02,
): Float32Array {
  const out = buffer(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const f = frequency * (1 + (glide - 1) * Math.exp(-t / glideTime));
    phase += (TAU * f) / SR;
    // A 1 ms rise keeps the start free of a click.
    out[i] = Math.sin(phase) * Math.min(1, t / 0.001) * Math.exp(-t / decay);
  }
  return out;
}

interface Partial {
  /** Frequency as a multiple of the note's. */
  ratio: number;
  amplitude: number;
  /** Decay time constant in seconds. */
  decay: number;
}

/** An additive struck tone: mallet, glockenspiel and music-box timbres differ only in partials. */
function struck(
  seconds: number,
  frequency: number,
  partials: readonly Partial[],
  attack = 0.002,
): Float32Array {
  const out = buffer(seconds);
  for (const p of partials) {
    const f = frequency * p.ratio;
    if (f >= SR * 0.45) continue;
    const step = (TAU * f) / SR;
    for (let i = 0; i < out.length; i++) {
      const t = i / SR;
      out[i] =
        (out[i] ?? 0) + p.amplitude * Math.sin(step * i) * Math.exp(-t / p.decay) * Math.min(1, t / attack);
    }
  }
  return out;
}

/**
 * A two-operator FM bell: the modulation index dies away faster than the tone, so the note
 * starts bright and mellows as it rings.
 */
function fmBell(
  seconds: number,
  frequency: number,
  { ratio = 3.5, index = 2.5, indexDecay = 0.15, decay = 0.6, attack = 0.003 } = {},
): Float32Array {
  const out = buffer(seconds);
  const carrier = (TAU * frequency) / SR;
  const modulator = carrier * ratio;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const depth = index * Math.exp(-t / indexDecay);
    out[i] =
      Math.sin(carrier * i + depth * Math.sin(modulator * i)) *
      Math.min(1, t / attack) *
      Math.exp(-t / decay);
  }
  return out;
}

/** A soft brass-like note: harmonics that open up during the attack, a late gentle vibrato. */
function horn(seconds: number, frequency: number, hold: number, release = 0.08): Float32Array {
  const out = buffer(seconds);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const vibrato = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, Math.max(0, (t - 0.12) / 0.1));
    const opening = Math.min(1, t / 0.04);
    let sample = 0;
    for (let n = 1; n <= 7; n++) {
      // Higher harmonics arrive later, which is what makes the attack read as blown.
      const brightness = Math.pow(opening, n * 0.6);
      sample += (Math.sin(TAU * frequency * n * t * vibrato) * brightness) / Math.pow(n, 1.3);
    }
    const level =
      t < 0.025
        ? t / 0.025
        : t < hold
          ? 1 - 0.15 * ((t - 0.025) / hold)
          : 0.85 * Math.exp(-(t - hold) / release);
    out[i] = sample * level;
  }
  // The release is still audible when the buffer ends; ease it to silence instead of clicking.
  const tail = samples(0.03);
  for (let i = 0; i < tail; i++) out[out.length - 1 - i] = (out[out.length - 1 - i] ?? 0) * (i / tail);
  return filter(out, 'lowpass', 3800);
}

/** Equal temperament from A4 = 440 Hz, in semitones from A4. */
const note = (semitonesFromA4: number): number => 440 * Math.pow(2, semitonesFromA4 / 12);
const C5 = note(3);
const E5 = note(7);
const F5 = note(8);
const G5 = note(10);
const A5 = note(12);
const C6 = note(15);
const Cs6 = note(16);
const D6 = note(17);
const E6 = note(19);
const F6 = note(20);
const G6 = note(22);
const A6 = note(24);
const B6 = note(26);
const D7 = note(29);
const G4 = note(-2);

/**
 * A small room: four damped feedback combs in parallel, then two all-passes (the classic
 * Schroeder layout). `wet` is the level of the reverberation added to the dry sound.
 */
function room(input: Float32Array, wet: number, feedback = 0.78, damping = 0.3): Float32Array {
  const combs = [1557, 1617, 1491, 1422];
  const reverberant = new Float32Array(input.length);
  for (const length of combs) {
    const line = new Float32Array(length);
    let index = 0;
    let low = 0;
    for (let i = 0; i < input.length; i++) {
      const delayed = line[index] ?? 0;
      low = delayed * (1 - damping) + low * damping;
      line[index] = (input[i] ?? 0) + low * feedback;
      reverberant[i] = (reverberant[i] ?? 0) + delayed / combs.length;
      index = (index + 1) % length;
    }
  }
  for (const length of [556, 441]) {
    const line = new Float32Array(length);
    let index = 0;
    for (let i = 0; i < reverberant.length; i++) {
      const delayed = line[index] ?? 0;
      const x = reverberant[i] ?? 0;
      line[index] = x + delayed * 0.5;
      reverberant[i] = delayed - x * 0.5;
      index = (index + 1) % length;
    }
  }
  const out = new Float32Array(input.length);
  for (let i = 0; i < out.length; i++) out[i] = (input[i] ?? 0) + wet * (reverberant[i] ?? 0);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Taps: a fingertip on a card. A short papery click over a tiny woody body; under 0.3 s.

interface TapVoice {
  click: FilterKind;
  clickFrequency: number;
  clickQ: number;
  clickDecay: number;
  /** Body resonances: [frequency, decay, level]. */
  body: readonly (readonly [number, number, number])[];
}

function tapSound(rng: Rng, seconds: number, voice: TapVoice): Float32Array {
  const out = buffer(seconds);
  mix(
    out,
    noiseBurst(rng, seconds, voice.click, voice.clickFrequency, voice.clickQ, 0.0004, voice.clickDecay),
    0,
  );
  for (const [frequency, decay, level] of voice.body)
    mix(out, resonance(seconds, frequency, decay), 0, level);
  // Take the hard edge off: a tap should be felt more than heard.
  return filter(out, 'lowpass', 7000);
}

function tap01(rng: Rng): Float32Array {
  return tapSound(rng, 0.12, {
    click: 'bandpass',
    clickFrequency: 3200,
    clickQ: 0.9,
    clickDecay: 0.004,
    body: [
      [540, 0.018, 0.35],
      [1310, 0.008, 0.15],
    ],
  });
}

function tap02(rng: Rng): Float32Array {
  // Duller and rounder: the click low-passed, a lower body that rings a little longer.
  return tapSound(rng, 0.14, {
    click: 'lowpass',
    clickFrequency: 1600,
    clickQ: 0.8,
    clickDecay: 0.007,
    body: [
      [360, 0.026, 0.45],
      [820, 0.01, 0.12],
    ],
  });
}

function tap03(rng: Rng): Float32Array {
  // A quick double tap: the second lighter and a shade higher.
  const voice = (frequency: number): TapVoice => ({
    click: 'bandpass',
    clickFrequency: frequency,
    clickQ: 1.1,
    clickDecay: 0.0035,
    body: [[700, 0.014, 0.3]],
  });
  const out = buffer(0.16);
  mix(out, tapSound(rng, 0.1, voice(2600)), 0);
  mix(out, tapSound(rng, 0.1, voice(3100)), 0.055, 0.6);
  return out;
}

function tap04(rng: Rng): Float32Array {
  // A crisp high tick over an inharmonic woody "tock".
  return tapSound(rng, 0.12, {
    click: 'highpass',
    clickFrequency: 4500,
    clickQ: 0.7,
    clickDecay: 0.0025,
    body: [
      [1150, 0.013, 0.4],
      [1870, 0.007, 0.2],
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// Landings: a card settling on felt. Mostly a soft low thud with a little slap; under 0.3 s.

interface LandVoice {
  thudCutoff: number;
  thudDecay: number;
  thumpFrequency: number;
  thumpDecay: number;
  thumpLevel: number;
  slapFrequency: number;
  slapLevel: number;
}

function landSound(rng: Rng, seconds: number, voice: LandVoice): Float32Array {
  const out = buffer(seconds);
  // Felt gives: the attack is a few milliseconds, not a hard edge.
  mix(out, noiseBurst(rng, seconds, 'lowpass', voice.thudCutoff, 0.7, 0.003, voice.thudDecay), 0);
  mix(out, resonance(seconds, voice.thumpFrequency, voice.thumpDecay, 1.5, 0.012), 0, voice.thumpLevel);
  mix(out, noiseBurst(rng, seconds, 'bandpass', voice.slapFrequency, 1.0, 0.0008, 0.006), 0, voice.slapLevel);
  return out;
}

function land01(rng: Rng): Float32Array {
  return landSound(rng, 0.18, {
    thudCutoff: 900,
    thudDecay: 0.025,
    thumpFrequency: 140,
    thumpDecay: 0.03,
    thumpLevel: 0.5,
    slapFrequency: 1800,
    slapLevel: 0.25,
  });
}

function land02(rng: Rng): Float32Array {
  // More slap than thud: a card put down briskly.
  return landSound(rng, 0.16, {
    thudCutoff: 1400,
    thudDecay: 0.012,
    thumpFrequency: 190,
    thumpDecay: 0.02,
    thumpLevel: 0.3,
    slapFrequency: 1500,
    slapLevel: 0.9,
  });
}

function land03(rng: Rng): Float32Array {
  // Deep and muffled, as on a thick cloth.
  return landSound(rng, 0.2, {
    thudCutoff: 500,
    thudDecay: 0.035,
    thumpFrequency: 105,
    thumpDecay: 0.045,
    thumpLevel: 0.7,
    slapFrequency: 1200,
    slapLevel: 0.1,
  });
}

function land04(rng: Rng): Float32Array {
  // The air pushed out from under the card swells just before it touches down.
  const out = buffer(0.2);
  const cushion = 0.035;
  mix(
    out,
    shape(filter(whiteNoise(rng, cushion), 'bandpass', 2200, 0.9), (t) => Math.pow(t / cushion, 2)),
    0,
    0.35,
  );
  mix(
    out,
    landSound(rng, 0.16, {
      thudCutoff: 1100,
      thudDecay: 0.022,
      thumpFrequency: 160,
      thumpDecay: 0.028,
      thumpLevel: 0.45,
      slapFrequency: 2100,
      slapLevel: 0.3,
    }),
    cushion,
  );
  return out;
}

function land05(rng: Rng): Float32Array {
  // Edge first, then the face: two contacts a moment apart, the first lighter and brighter.
  const out = buffer(0.19);
  mix(
    out,
    landSound(rng, 0.12, {
      thudCutoff: 2000,
      thudDecay: 0.008,
      thumpFrequency: 260,
      thumpDecay: 0.012,
      thumpLevel: 0.25,
      slapFrequency: 2600,
      slapLevel: 0.4,
    }),
    0,
    0.55,
  );
  mix(
    out,
    landSound(rng, 0.16, {
      thudCutoff: 1000,
      thudDecay: 0.02,
      thumpFrequency: 230,
      thumpDecay: 0.025,
      thumpLevel: 0.4,
      slapFrequency: 1700,
      slapLevel: 0.35,
    }),
    0.022,
  );
  return out;
}

// ---------------------------------------------------------------------------------------------
// Game start: a riffle shuffle (a train of tiny card flicks) or a gentle chime.

interface RiffleVoice {
  cards: number;
  seconds: number;
  /** Flick brightness range in Hz. */
  low: number;
  high: number;
  /** How the flicks bunch: above 1 they come faster towards the end. */
  acceleration: number;
}

/** One riffle: each card edge flicks past the thumb, louder in the middle of the run. */
function riffle(rng: Rng, voice: RiffleVoice): Float32Array {
  const out = buffer(voice.seconds + 0.03);
  for (let card = 0; card < voice.cards; card++) {
    const progress = card / (voice.cards - 1);
    const jitter = rng.range(-0.35, 0.35) / voice.cards;
    const at = voice.seconds * Math.min(1, Math.max(0, Math.pow(progress, 1 / voice.acceleration) + jitter));
    const swell = Math.sin(Math.PI * (0.15 + 0.85 * progress)) * 0.6 + 0.4;
    const flick = noiseBurst(rng, 0.012, 'bandpass', rng.range(voice.low, voice.high), 1.4, 0.0003, 0.0016);
    mix(flick, resonance(0.012, rng.range(900, 1800), 0.002), 0, 0.25);
    mix(out, flick, at, swell * rng.range(0.6, 1));
  }
  // Card edges are soft: keep the flicks out of the hissy top octave.
  return filter(out, 'lowpass', 9000);
}

function start01(rng: Rng): Float32Array {
  // A full riffle, then the deck squared with a soft tap on the felt.
  const out = buffer(1.05);
  mix(out, riffle(rng, { cards: 52, seconds: 0.72, low: 2800, high: 5200, acceleration: 1.25 }), 0);
  mix(
    out,
    landSound(rng, 0.18, {
      thudCutoff: 700,
      thudDecay: 0.03,
      thumpFrequency: 120,
      thumpDecay: 0.035,
      thumpLevel: 0.6,
      slapFrequency: 1500,
      slapLevel: 0.2,
    }),
    0.84,
    0.8,
  );
  return out;
}

function start02(rng: Rng): Float32Array {
  // Two quick, bright half-riffles, the second a little lower.
  const out = buffer(0.82);
  mix(out, riffle(rng, { cards: 26, seconds: 0.32, low: 3500, high: 6500, acceleration: 1 }), 0);
  mix(out, riffle(rng, { cards: 26, seconds: 0.3, low: 2400, high: 4600, acceleration: 1.4 }), 0.45, 0.9);
  return out;
}

function start03(): Float32Array {
  // A gentle rising two-note chime.
  const out = buffer(1.5);
  mix(out, fmBell(1.5, G5, { ratio: 1.4, index: 1.6, indexDecay: 0.2, decay: 0.45 }), 0, 0.6);
  mix(out, fmBell(1.3, D6, { ratio: 1.4, index: 1.4, indexDecay: 0.2, decay: 0.5 }), 0.18, 0.6);
  return room(out, 0.25);
}

const marimba: readonly Partial[] = [
  { ratio: 1, amplitude: 1, decay: 0.3 },
  { ratio: 3.93, amplitude: 0.35, decay: 0.06 },
  { ratio: 9.9, amplitude: 0.12, decay: 0.02 },
];

function start04(rng: Rng): Float32Array {
  // A short, darker riffle that settles into one soft mallet note with its fifth.
  const out = buffer(1.3);
  mix(out, riffle(rng, { cards: 30, seconds: 0.4, low: 1500, high: 3200, acceleration: 1.1 }), 0);
  mix(out, struck(0.85, C6, marimba), 0.46, 0.55);
  mix(out, struck(0.8, G6, marimba), 0.5, 0.3);
  return room(out, 0.15);
}

// ---------------------------------------------------------------------------------------------
// Wins: a little fanfare or arpeggio, under 2 s.

const glockenspiel: readonly Partial[] = [
  { ratio: 1, amplitude: 1, decay: 0.55 },
  { ratio: 2.76, amplitude: 0.35, decay: 0.22 },
  { ratio: 5.4, amplitude: 0.18, decay: 0.1 },
  { ratio: 8.93, amplitude: 0.08, decay: 0.05 },
];

const musicBox: readonly Partial[] = [
  { ratio: 1, amplitude: 1, decay: 0.4 },
  { ratio: 2, amplitude: 0.12, decay: 0.2 },
  { ratio: 5.1, amplitude: 0.1, decay: 0.05 },
];

/** Places notes [time, frequency, level] rendered by `voice` into a buffer of `seconds`. */
function phrase(
  seconds: number,
  notes: readonly (readonly [number, number, number])[],
  voice: (frequency: number, remaining: number) => Float32Array,
): Float32Array {
  const out = buffer(seconds);
  for (const [at, frequency, level] of notes) mix(out, voice(frequency, seconds - at), at, level);
  return out;
}

function win01(): Float32Array {
  // C major arpeggio up an octave on FM bells, the top note left to ring.
  const notes = [
    [0, C5, 0.5],
    [0.1, E5, 0.5],
    [0.2, G5, 0.5],
    [0.3, C6, 0.6],
  ] as const;
  const out = phrase(1.7, notes, (f, remaining) =>
    fmBell(remaining, f, { ratio: 3.5, index: 2.2, decay: 0.5 }),
  );
  return room(out, 0.3);
}

function win02(): Float32Array {
  // A short horn call: three quick pickups and a held tonic, doubled an octave up.
  const out = buffer(1.35);
  for (const at of [0, 0.12, 0.24]) mix(out, horn(0.2, G4, 0.05, 0.025), at, 0.5);
  mix(out, horn(1.0, C5, 0.55), 0.36, 0.55);
  mix(out, horn(1.0, C6, 0.55), 0.36, 0.18);
  return room(out, 0.2);
}

function win03(): Float32Array {
  // A fast pentatonic sparkle on glockenspiel, ending on an open fifth.
  const notes = [
    [0, D6, 0.5],
    [0.06, E6, 0.5],
    [0.12, G6, 0.5],
    [0.18, A6, 0.5],
    [0.24, B6, 0.5],
    [0.3, D7, 0.55],
    [0.3, A6, 0.35],
  ] as const;
  return room(
    phrase(1.5, notes, (f, remaining) => struck(remaining, f, glockenspiel)),
    0.25,
  );
}

function win04(): Float32Array {
  // Mallets: F major rising, then the whole chord struck together.
  const notes = [
    [0, F5, 0.5],
    [0.09, A5, 0.5],
    [0.18, C6, 0.5],
    [0.4, F5, 0.35],
    [0.4, A5, 0.35],
    [0.4, C6, 0.35],
    [0.4, F6, 0.4],
  ] as const;
  const out = phrase(1.4, notes, (f, remaining) =>
    struck(remaining, f, [{ ratio: 1, amplitude: 1, decay: 0.45 }, ...marimba.slice(1)]),
  );
  return room(out, 0.2);
}

function win05(): Float32Array {
  // A music-box phrase in A major with a lilting long-short rhythm.
  const notes = [
    [0, A5, 0.5],
    [0.15, Cs6, 0.45],
    [0.225, E6, 0.45],
    [0.375, A6, 0.5],
    [0.525, E6, 0.4],
    [0.6, Cs6, 0.4],
    [0.75, A6, 0.45],
    [0.75, E6, 0.3],
  ] as const;
  return room(
    phrase(1.7, notes, (f, remaining) => struck(remaining, f, musicBox)),
    0.22,
  );
}

// ---------------------------------------------------------------------------------------------
// Undo: a soft swoosh that swells and falls away like a sound played backwards; under 1 s.

interface SwooshVoice {
  seconds: number;
  from: number;
  to: number;
  q: number;
  /** Where the swell peaks, as a fraction of the length. */
  peak: number;
}

function swoosh(rng: Rng, voice: SwooshVoice): Float32Array {
  const { seconds, from, to, q, peak } = voice;
  // An exponential sweep sounds even to the ear; a linear one would rush the low end.
  const sweep = (t: number): number => from * Math.pow(to / from, t / seconds);
  const swell = (t: number): number => {
    const x = t / seconds;
    return x < peak ? Math.pow(x / peak, 2.2) : Math.pow(1 - (x - peak) / (1 - peak), 1.6);
  };
  // Two band-passes in a row give the sweep a clearer edge than one would.
  const swept = filter(filter(whiteNoise(rng, seconds), 'bandpass', sweep, q), 'bandpass', sweep, q);
  return shape(swept, swell);
}

function undo01(rng: Rng): Float32Array {
  return swoosh(rng, { seconds: 0.42, from: 2600, to: 700, q: 2.5, peak: 0.7 });
}

function undo02(rng: Rng): Float32Array {
  // Shorter and upwards.
  return swoosh(rng, { seconds: 0.32, from: 600, to: 2400, q: 2, peak: 0.6 });
}

function undo03(rng: Rng): Float32Array {
  // A narrow, almost whistled sweep over a breathy bed.
  const out = swoosh(rng, { seconds: 0.55, from: 3500, to: 900, q: 6, peak: 0.75 });
  mix(out, swoosh(rng, { seconds: 0.55, from: 1200, to: 500, q: 0.7, peak: 0.75 }), 0, 0.35);
  return out;
}

function undo04(rng: Rng): Float32Array {
  // Two quick swishes, the second lower.
  const out = buffer(0.42);
  mix(out, swoosh(rng, { seconds: 0.18, from: 1800, to: 900, q: 2.2, peak: 0.65 }), 0);
  mix(out, swoosh(rng, { seconds: 0.2, from: 2200, to: 1100, q: 2.2, peak: 0.65 }), 0.21, 0.85);
  return out;
}

// ---------------------------------------------------------------------------------------------
// The catalogue of recipes and the finishing chain

/** Every sound file the game ships, by file name. */
export const soundRecipes: Readonly<Record<string, (rng: Rng) => Float32Array>> = {
  'tap-01.mp3': tap01,
  'tap-02.mp3': tap02,
  'tap-03.mp3': tap03,
  'tap-04.mp3': tap04,
  'land-01.mp3': land01,
  'land-02.mp3': land02,
  'land-03.mp3': land03,
  'land-04.mp3': land04,
  'land-05.mp3': land05,
  'start-01.mp3': start01,
  'start-02.mp3': start02,
  'start-03.mp3': start03,
  'start-04.mp3': start04,
  'win-01.mp3': win01,
  'win-02.mp3': win02,
  'win-03.mp3': win03,
  'win-04.mp3': win04,
  'win-05.mp3': win05,
  'undo-01.mp3': undo01,
  'undo-02.mp3': undo02,
  'undo-03.mp3': undo03,
  'undo-04.mp3': undo04,
};

/**
 * Removes any DC offset, fades both ends (so no file starts or stops with a click) and
 * normalises the peak to `SOUND_PEAK`.
 */
function finish(raw: Float32Array): Float32Array {
  const out = filter(raw, 'highpass', 25);
  const fadeIn = samples(0.001);
  // Long sounds get a longer fade so a ringing tail is eased out rather than cut off.
  const fadeOut = Math.min(samples(out.length / SR > 0.8 ? 0.25 : 0.012), out.length >> 2);
  for (let i = 0; i < fadeIn; i++) out[i] = (out[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeIn));
  for (let i = 0; i < fadeOut; i++) {
    const index = out.length - 1 - i;
    out[index] = (out[index] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut));
  }
  let peak = 0;
  for (const sample of out) peak = Math.max(peak, Math.abs(sample));
  if (peak === 0) throw new Error('generate-sounds: a recipe rendered silence');
  const gain = SOUND_PEAK / peak;
  for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * gain;
  return out;
}

/** Renders one sound, finished and normalised, as floating-point samples at `SOUND_SAMPLE_RATE`. */
export function renderSound(file: string): Float32Array {
  const recipe = soundRecipes[file];
  if (!recipe) throw new Error(`generate-sounds: no recipe for "${file}"`);
  return finish(recipe(new Rng(seedOf(file))));
}

/** Encodes mono samples in [-1, 1] as a constant-bit-rate MP3. */
export function encodeMp3(input: Float32Array): Uint8Array {
  const pcm = new Int16Array(input.length);
  for (let i = 0; i < input.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, input[i] ?? 0)) * 32767);
  }
  const encoder = new Mp3Encoder(1, SOUND_SAMPLE_RATE, SOUND_BITRATE_KBPS);
  const chunks: Uint8Array[] = [];
  const blockSize = 1152 * 16;
  for (let i = 0; i < pcm.length; i += blockSize)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + blockSize)));
  chunks.push(encoder.flush());
  // The encoder hands back signed byte views; copy them into one plain byte array.
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length), offset);
    offset += chunk.length;
  }
  return out;
}

/** Renders and encodes one sound file. */
export function buildSoundFile(file: string): Uint8Array {
  return encodeMp3(renderSound(file));
}

export const soundOutputFolder = fileURLToPath(new URL('../public/assets/audio/', import.meta.url));

function main(): void {
  mkdirSync(soundOutputFolder, { recursive: true });
  for (const file of Object.keys(soundRecipes)) {
    const bytes = buildSoundFile(file);
    writeFileSync(`${soundOutputFolder}${file}`, bytes);
    console.log(`${file}  ${bytes.length} bytes`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
