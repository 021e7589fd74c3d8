/**
 * A small PNG decoder for checking generated assets: 8-bit, non-interlaced greyscale, grey+alpha,
 * RGB and RGBA images, returned as RGBA. Anything else is refused with a clear error rather than
 * misread.
 */
import { crc32, inflateSync } from 'node:zlib';

/**
 * Turns the bytes of a PNG into a flat RGBA array in one pass over the chunks followed by one over
 * the rows. The chunk walk verifies each checksum, takes size and colour type from the header and
 * gathers the compressed data; only after the end chunk has been seen is that data inflated. Rows
 * are then restored from top to bottom, since a row may be predicted from the one above, and are
 * widened to four channels where needed. Problems it detects are thrown as errors, so a caller
 * never gets a partial image.
 */
export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  /** Row-major RGBA, 4 bytes per pixel. */
  readonly rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Channels per pixel for each supported colour type. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to a + b - c, with ties going to a, then b, then c. The order
 * matters: for a 6, b 0, c 2 the estimate is 4, a and c are both 2 away, and a must win.
 */
const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
};

export function decodePng(bytes: Uint8Array): DecodedPng {
  // A view on the caller's memory, not a copy; the offset and length matter because the array may
  // cover only part of a larger buffer.
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 8 || SIGNATURE.some((v, i) => buf[i] !== v)) throw new Error('Not a PNG file.');

  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  let offset = 8;
  let sawEnd = false;
  // A chunk takes at least 12 bytes: length, type and checksum at 4 each, with possibly empty data
  // between.
  while (offset + 12 <= buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const dataEnd = offset + 8 + length;
    // Checked before slicing, since subarray would quietly shorten the data and the checksum read
    // would go out of range.
    if (dataEnd + 4 > buf.length) throw new Error(`PNG chunk ${type} runs past the end of the file.`);
    const data = buf.subarray(offset + 8, dataEnd);
    if (crc32(buf.subarray(offset + 4, dataEnd)) !== buf.readUInt32BE(dataEnd)) {
      throw new Error(`PNG chunk ${type} has a bad checksum.`);
    }
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const bitDepth = data[8];
      colourType = data[9] ?? -1;
      const interlace = data[12];
      if (bitDepth !== 8 || CHANNELS[colourType] === undefined || interlace !== 0) {
        throw new Error(
          `Unsupported PNG: bit depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}.`,
        );
      }
    } else if (type === 'IDAT') {
      // The compressed stream may be split across several chunks at arbitrary points, so the
      // pieces are kept in file order and joined before inflating.
      idat.push(data);
    } else if (type === 'IEND') {
      sawEnd = true;
      break;
    }
    offset = dataEnd + 4;
  }
  if (width === 0 || height === 0) throw new Error('PNG has no image header.');
  if (!sawEnd) throw new Error('PNG is truncated (no end chunk).');

  const channels = CHANNELS[colourType] ?? 4;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte before its pixels: a 3 x 3 RGBA image must inflate to 3 * (12
  // + 1) = 39 bytes.
  if (raw.length !== height * (stride + 1)) throw new Error('PNG image data has the wrong length.');

  // Undo the per-row filters in place, then widen to RGBA.
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    // Negative on the first row, so it is used only behind the y > 0 checks.
    const prev = row - stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i] ?? 0;
      // Neighbours are read from the restored output, not from raw, and lie a whole pixel back so
      // that each channel is predicted from its own kind.
      const a = i >= channels ? (pixels[row + i - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[prev + i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (pixels[prev + i - channels] ?? 0) : 0;
      let v: number;
      switch (filter) {
        case 0:
          v = x;
          break;
        case 1:
          v = x + a;
          break;
        case 2:
          v = x + b;
          break;
        case 3:
          v = x + ((a + b) >> 1);
          break;
        case 4:
          v = x + paeth(a, b, c);
          break;
        default:
          throw new Error(`PNG row ${y} has unknown filter ${filter}.`);
      }
      // Sums wrap at 256, the reverse of the encoder's subtraction: 200 + 100 = 300 becomes 44.
      pixels[row + i] = v & 0xff;
    }
  }

  // Four-channel pixels are already in the returned layout, so the restored array is handed over
  // without copying.
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const d = p * 4;
    if (channels === 1 || channels === 2) {
      const g = pixels[s] ?? 0;
      rgba[d] = g;
      rgba[d + 1] = g;
      rgba[d + 2] = g;
      rgba[d + 3] = channels === 2 ? (pixels[s + 1] ?? 0) : 255;
    } else {
      rgba[d] = pixels[s] ?? 0;
      rgba[d + 1] = pixels[s + 1] ?? 0;
      rgba[d + 2] = pixels[s + 2] ?? 0;
      rgba[d + 3] = 255;
    }
  }
  return { width, height, rgba };
}
