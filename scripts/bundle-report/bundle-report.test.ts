/*
 * Feeds hand-made chunk lists to the report builder, without running a bundler, to check which
 * chunks count as first load and which as oversized. Sizes come from real gzip, so repeated
 * letters shrink to almost nothing while pseudo-random text stays large.
 */
import { describe, expect, it } from 'vitest';
import { buildBundleReport, formatBundleReport } from './vite-plugin-bundle-report';

const chunk = (fileName: string, imports: string[] = [], isEntry = false, size = 1000) => ({
  fileName,
  isEntry,
  imports,
  code: 'x'.repeat(size),
});

describe('the bundle report', () => {
  it('counts the entry and what it imports statically as the first load, and nothing else', () => {
    // `shared.js` must count although the on-demand `lazy.js` imports it too, since `index.js`
    // reaches it through `vendor.js`.
    const report = buildBundleReport([
      chunk('lazy.js', ['shared.js']),
      chunk('index.js', ['vendor.js'], true),
      chunk('vendor.js', ['shared.js']),
      chunk('shared.js'),
    ]);
    expect(
      report.chunks
        .filter((c) => c.initial)
        .map((c) => c.file)
        .sort(),
    ).toEqual(['index.js', 'shared.js', 'vendor.js']);
    const first = report.chunks.filter((c) => c.initial);
    expect(report.initialJsGzipBytes).toBe(first.reduce((sum, c) => sum + c.gzipBytes, 0));
    expect(report.initialJsBytes).toBe(3000);
  });

  it('names a chunk that alone weighs more gzipped than the budget, and only such a chunk', () => {
    // At about 6.5 bits per character (90 possible values), this gzips to roughly 487,000 bytes,
    // past the default budget of 204,800.
    const report = buildBundleReport([
      { fileName: 'index.js', isEntry: true, imports: [], code: randomText(600_000) },
      chunk('small.js'),
    ]);
    expect(report.oversized).toEqual(['index.js']);
    expect(formatBundleReport(report)).toMatch(/index\.js alone is OVER the budget/);
    const fine = buildBundleReport([chunk('index.js', [], true)]);
    expect(fine.oversized).toEqual([]);
    expect(formatBundleReport(fine)).not.toMatch(/OVER/);
  });
});

/** Text that gzip cannot shrink much (a fixed xorshift generator, the same every run). */
function randomText(length: number): string {
  // Must not be zero, or xorshift yields only zeros.
  let state = 2463534242;
  const codes: number[] = [];
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // `>>> 0` drops the sign the XORs can leave, keeping codes within 33 to 122.
    codes.push(33 + ((state >>> 0) % 90));
  }
  return Buffer.from(codes).toString('latin1');
}
