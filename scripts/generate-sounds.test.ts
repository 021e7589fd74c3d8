// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoundFileHelper } from '../src/app/game/helpers/sound-file-helper';
import {
  SOUND_SAMPLE_RATE,
  encodeMp3,
  renderSound,
  soundOutputFolder,
  soundRecipes,
} from './generate-sounds';

// ---------------------------------------------------------------------------------------------
// A small MPEG audio frame reader: enough to prove a file is a clean chain of frames and to
// tell how long it plays, without a decoder.

/** Bit-rate tables in kbps, by [MPEG-1 or not][layer index 1..3][bit-rate index]. */
const BITRATES: Record<'v1' | 'v2', Record<1 | 2 | 3, readonly number[]>> = {
  v1: {
    1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  v2: {
    1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
/**
 * Keyed by the header's two version bits; the value 1 is reserved and has no row, so
 * readFrameHeader rejects it before looking here.
 */
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/**
 * What four header bytes tell about a frame. The length counts the header too, so offset plus
 * length is where the next frame must begin.
 */
interface FrameHeader {
  version: 'MPEG-1' | 'MPEG-2' | 'MPEG-2.5';
  layer: 1 | 2 | 3;
  bitrateKbps: number;
  sampleRate: number;
  mono: boolean;
  samplesPerFrame: number;
  length: number;
}

/**
 * Decodes the header at the offset and throws on any reserved or unusable field, so the table
 * lookups further down always find a value. The byte offset in each message tells where the chain
 * broke.
 */
function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader {
  if (offset + 4 > bytes.length) throw new Error(`truncated frame header at byte ${offset}`);
  // Shifting a byte of 0x80 or more left by 24 gives a negative number; >>> 0 turns the result
  // back into an unsigned one.
  const header =
    ((bytes[offset]! << 24) | (bytes[offset + 1]! << 16) | (bytes[offset + 2]! << 8) | bytes[offset + 3]!) >>>
    0;
  // A frame starts with eleven set bits.
  if (header >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${offset}`);
  const versionBits = (header >>> 19) & 3;
  const layerBits = (header >>> 17) & 3;
  const bitrateIndex = (header >>> 12) & 15;
  const rateIndex = (header >>> 10) & 3;
  const padding = (header >>> 9) & 1;
  const channelMode = (header >>> 6) & 3;
  if (versionBits === 1) throw new Error(`reserved MPEG version at byte ${offset}`);
  if (layerBits === 0) throw new Error(`reserved layer at byte ${offset}`);
  // Index 0 means a free bit rate, from which no frame length can be computed, and 15 is forbidden
  // and lies past the end of the tables.
  if (bitrateIndex === 0 || bitrateIndex === 15) throw new Error(`free or bad bit rate at byte ${offset}`);
  if (rateIndex === 3) throw new Error(`reserved sample rate at byte ${offset}`);
  // The bits count backwards: 3 is layer 1, 2 is layer 2 and 1 is layer 3.
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const mpeg1 = versionBits === 3;
  const bitrateKbps = BITRATES[mpeg1 ? 'v1' : 'v2'][layer][bitrateIndex]!;
  const sampleRate = SAMPLE_RATES[versionBits]![rateIndex]!;
  const samplesPerFrame = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  // Layer 1 pads in slots of four bytes, the others in single bytes. A layer 3 frame of MPEG-1 at
  // 128 kbps and 44100 Hz takes 144000 * 128 / 44100 = 417.9, so 417 bytes, or 418 with padding.
  const length =
    layer === 1
      ? (Math.floor((12000 * bitrateKbps) / sampleRate) + padding) * 4
      : Math.floor(((samplesPerFrame / 8) * 1000 * bitrateKbps) / sampleRate) + padding;
  return {
    version: mpeg1 ? 'MPEG-1' : versionBits === 2 ? 'MPEG-2' : 'MPEG-2.5',
    layer,
    bitrateKbps,
    sampleRate,
    mono: channelMode === 3,
    samplesPerFrame,
    length,
  };
}

/**
 * Totals over a whole file. The sets gather each distinct layer and bit rate met, so a test can
 * check them all; mono holds only if every frame is mono.
 */
interface Mp3Summary {
  frames: number;
  sampleRate: number;
  seconds: number;
  layers: Set<number>;
  bitrates: Set<number>;
  mono: boolean;
}

/**
 * Walks the whole file frame by frame (past an ID3v2 tag at the front and an ID3v1 tag at the
 * end) and fails on anything that is not a frame, a frame cut short or a change of sample rate.
 */
function readMp3(bytes: Uint8Array): Mp3Summary {
  let offset = 0;
  let end = bytes.length;
  // The letters "ID3" mark a tag at the front.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag size holds seven bits per byte: 0, 0, 2, 1 means 2 * 128 + 1 = 257. It leaves out
    // the tag's own ten-byte header, which is added below.
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f);
    offset = 10 + size;
  }
  // The letters "TAG" 128 bytes before the end mark the fixed-size tag there, which must not be
  // read as a frame.
  if (end >= 128 && bytes[end - 128] === 0x54 && bytes[end - 127] === 0x41 && bytes[end - 126] === 0x47)
    end -= 128;
  const summary: Mp3Summary = {
    frames: 0,
    sampleRate: 0,
    seconds: 0,
    layers: new Set(),
    bitrates: new Set(),
    mono: true,
  };
  let samples = 0;
  while (offset < end) {
    const frame = readFrameHeader(bytes, offset);
    // Ending exactly at the end is fine; one byte beyond means the last frame was cut.
    if (offset + frame.length > end) throw new Error(`frame at byte ${offset} runs past the end of the file`);
    // The first frame has nothing to compare with: the summary still holds 0 then.
    if (summary.frames > 0 && frame.sampleRate !== summary.sampleRate) {
      throw new Error(`sample rate changes to ${frame.sampleRate} at byte ${offset}`);
    }
    summary.sampleRate = frame.sampleRate;
    summary.layers.add(frame.layer);
    summary.bitrates.add(frame.bitrateKbps);
    summary.mono &&= frame.mono;
    samples += frame.samplesPerFrame;
    summary.frames++;
    offset += frame.length;
  }
  // An input without frames plays 0 seconds instead of dividing by zero.
  summary.seconds = summary.sampleRate > 0 ? samples / summary.sampleRate : 0;
  return summary;
}

// ---------------------------------------------------------------------------------------------

const files = SoundFileHelper.allSoundFiles;
/**
 * The part before the first hyphen is the kind, which picks the time limit and decides which
 * sounds are compared with each other.
 */
const kindOf = (file: string): string => file.slice(0, file.indexOf('-'));

/** Longest each kind may play: taps and landings must not trail behind fast play. */
const LIMIT_SECONDS: Record<string, number> = { tap: 0.3, land: 0.3, start: 2, win: 2, undo: 1 };

const committed = (file: string): Buffer => readFileSync(`${soundOutputFolder}${file}`);

/**
 * Each sound is rendered once and shared by the byte comparison and the pair tests, so no test may
 * change the samples it gets.
 */
const renders = new Map<string, Float32Array>();
const rendered = (file: string): Float32Array => {
  let samples = renders.get(file);
  if (!samples) renders.set(file, (samples = renderSound(file)));
  return samples;
};

describe('the MP3 frame reader', () => {
  // A 440 Hz sine at half amplitude, as a known input of exact length.
  const tone = (seconds: number): Float32Array => {
    const out = new Float32Array(Math.round(seconds * SOUND_SAMPLE_RATE));
    for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / SOUND_SAMPLE_RATE);
    return out;
  };

  it('measures an encoded second as one second plus the encoder delay', () => {
    const summary = readMp3(encodeMp3(tone(1)));
    expect(summary.sampleRate).toBe(SOUND_SAMPLE_RATE);
    expect(summary.seconds).toBeGreaterThanOrEqual(1);
    // The encoder's delay and the last frame's padding stay under three frames.
    expect(summary.seconds).toBeLessThan(1 + (3 * 1152) / SOUND_SAMPLE_RATE);
  });

  it.each([
    [
      'a broken sync word on the second frame',
      (bytes: Uint8Array) =>
        bytes.fill(0, readFrameHeader(bytes, 0).length, readFrameHeader(bytes, 0).length + 2),
      /no frame sync at byte 4\d\d/,
    ],
    ['a frame cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 10), /runs past the end/],
    ['a text file', () => new TextEncoder().encode('not a sound file at all'), /no frame sync at byte 0/],
  ])('rejects %s', (_case, damage, message) => {
    // Encoded afresh for each case, because the first one overwrites bytes in place.
    const bytes = damage(encodeMp3(tone(0.5)));
    expect(() => readMp3(bytes)).toThrow(message);
  });
});

// Decodes every committed sound file, slow on a busy machine.
describe('the committed sound files', { timeout: 20_000 }, () => {
  it('are exactly the catalogue, and the script has a recipe for each', () => {
    const shipped = readdirSync(soundOutputFolder).filter((name) => name.endsWith('.mp3'));
    // A fixed count, so that a sound dropped from catalogue, folder and recipes together still
    // fails.
    expect(files).toHaveLength(22);
    // The catalogue is copied before sorting, since sort works in place and the list is shared by
    // the other tests.
    expect(shipped.sort()).toEqual([...files].sort());
    expect(Object.keys(soundRecipes).sort()).toEqual([...files].sort());
  });

  it.each(files.map((file) => ({ file, limit: LIMIT_SECONDS[kindOf(file)] ?? 2 })))(
    '$file is a clean mono MP3 that plays under $limit s',
    ({ file, limit }) => {
      const summary = readMp3(committed(file));
      expect(summary.frames).toBeGreaterThanOrEqual(3);
      expect([44100, 22050]).toContain(summary.sampleRate);
      expect([...summary.layers]).toEqual([3]);
      expect(summary.mono).toBe(true);
      // Checked for each rate met, so one frame outside the range fails even if the average is
      // fine.
      for (const kbps of summary.bitrates) {
        expect(kbps).toBeGreaterThanOrEqual(96);
        expect(kbps).toBeLessThanOrEqual(128);
      }
      expect(summary.seconds).toBeLessThan(limit);
    },
  );

  // Compares bytes, so it holds only while rendering and encoding give the same output on every
  // run.
  it.each(files)('%s is what the generator makes today', (file) => {
    // Fails when a recipe changed but the files were not regenerated (npm run generate:sounds).
    expect(Buffer.from(encodeMp3(rendered(file))).equals(committed(file))).toBe(true);
  });
});

describe('the variants of a kind', () => {
  /** Loudness every 10 ms: the rhythm of a sound. */
  const envelope = (samples: Float32Array): number[] => {
    // One hundredth of a second in samples: 441 at 44100 Hz.
    const hop = SOUND_SAMPLE_RATE / 100;
    const out: number[] = [];
    // Always covers two seconds, 200 values, whatever the sound's length, so that any two
    // envelopes can be compared entry by entry. Past the end the values are 0.
    for (let start = 0; start < 2 * SOUND_SAMPLE_RATE; start += hop) {
      let sum = 0;
      for (let i = start; i < start + hop && i < samples.length; i++) sum += samples[i]! ** 2;
      // Root mean square over the full hop; missing samples of a last partial hop count as
      // silence.
      out.push(Math.sqrt(sum / hop));
    }
    return out;
  };

  /** Average magnitude in 32 log-spaced bands from 50 Hz to 20 kHz: the colour of a sound. */
  const spectrum = (samples: Float32Array): number[] => {
    // A power of two, as fft requires.
    const size = 1024;
    const bands = new Array<number>(32).fill(0);
    // Blocks do not overlap, and a rest shorter than 1024 samples is left out.
    for (let start = 0; start + size <= samples.length; start += size) {
      const re = new Float64Array(size);
      const im = new Float64Array(size);
      // The Hann window fades each block to zero at its edges; a hard cut would smear energy into
      // other bands.
      for (let i = 0; i < size; i++)
        re[i] = samples[start + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
      fft(re, im);
      // Bin 0 is the constant offset, whose logarithm would be minus infinity, and for real input
      // the upper half only mirrors the lower.
      for (let k = 1; k < size / 2; k++) {
        const frequency = (k * SOUND_SAMPLE_RATE) / size;
        // Equal ratios get equal widths: 100 Hz gives 1 * 32 / 8.64 = 3.7, band 3. Below 50 Hz the
        // result is negative and 20 kHz gives 32, hence the clamp on the next line.
        const band = Math.floor((Math.log2(frequency / 50) * 32) / Math.log2(20000 / 50));
        bands[Math.min(31, Math.max(0, band))]! += Math.hypot(re[k]!, im[k]!);
      }
    }
    return bands;
  };

  // Cosine similarity: 1 for the same shape at any volume, and never below 0 here, as the inputs
  // hold no negative values. Both lists must be equally long.
  const similarity = (a: readonly number[], b: readonly number[]): number => {
    let dot = 0;
    let normA = 0;
    let normB = 0;
    for (let i = 0; i < a.length; i++) {
      dot += a[i]! * b[i]!;
      normA += a[i]! ** 2;
      normB += b[i]! ** 2;
    }
    // An all-zero list gives 0 / 0, NaN, which fails the comparison in the test below.
    return dot / Math.sqrt(normA * normB);
  };

  // Each pair of the same kind once, never a sound with itself: three variants give three pairs.
  const pairs = files.flatMap((first, i) =>
    files
      .slice(i + 1)
      .filter((second) => kindOf(second) === kindOf(first))
      .map((second) => ({ first, second })),
  );

  it.each(pairs)('$first and $second differ in rhythm or colour', ({ first, second }) => {
    const a = rendered(first);
    const b = rendered(second);
    // Two sounds that match in both loudness over time and spectrum would be heard as one.
    const alike = Math.min(similarity(envelope(a), envelope(b)), similarity(spectrum(a), spectrum(b)));
    // The smaller of the two similarities counts, so differing in one respect is enough: 0.99 in
    // rhythm and 0.90 in spectrum passes.
    expect(alike).toBeLessThan(0.95);
  });
});

/** In-place iterative radix-2 FFT; the length must be a power of two. */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  // Puts the entries in bit-reversed order, which the in-place passes below need. The variable j
  // follows i with its bits reversed: for eight entries, i = 1 pairs with j = 4.
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    // Adds one to j from the top bit down, clearing set bits as the carry moves on.
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    // Swaps each pair only once; without the test the second visit would undo it.
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  // Joins transforms of half the length into full ones, doubling until one covers the whole input.
  for (let length = 2; length <= n; length <<= 1) {
    const angle = (-2 * Math.PI) / length;
    for (let start = 0; start < n; start += length) {
      for (let k = 0; k < length / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = start + k;
        const b = a + length / 2;
        // The lower entry times its rotation factor, kept in locals because both parts are
        // overwritten next.
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        // Entry b is written first, while a still holds its old value; the other order would
        // subtract from the new sum.
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}
