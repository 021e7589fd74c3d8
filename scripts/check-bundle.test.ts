import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstCardBudgetBytes, firstCardMark } from './bundle-report/first-card-load';
import { checkFirstCardScripts } from './check-bundle';

/**
 * A built site in miniature: a page whose entry imports a module statically, starts a worker,
 * fetches a chunk on demand and only then marks its first card; one more chunk comes after the
 * mark. The chunk fetched on demand decides which side of the budget the site lands on.
 */
async function writeSite(dir: string, lateBytes: number): Promise<void> {
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html><head><script type="module" src="./entry.js"></script></head><body></body></html>',
  );
  await writeFile(
    join(dir, 'shared.js'),
    `export const shared = ${JSON.stringify(randomText(20_000, 1))};\n`,
  );
  await writeFile(join(dir, 'worker.js'), `self.text = ${JSON.stringify(randomText(10_000, 2))};\n`);
  await writeFile(join(dir, 'late.js'), `export const late = ${JSON.stringify(randomText(lateBytes, 3))};\n`);
  await writeFile(join(dir, 'after.js'), `export const after = ${JSON.stringify(randomText(300_000, 4))};\n`);
  await writeFile(
    join(dir, 'entry.js'),
    [
      "import { shared } from './shared.js';",
      "new Worker('./worker.js');",
      "const { late } = await import('./late.js');",
      `performance.mark(${JSON.stringify(firstCardMark)});`,
      "await import('./after.js');",
      'document.body.textContent = String(shared.length + late.length);',
    ].join('\n'),
  );
}

describe('check:bundle on a small built site', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tessaly-check-bundle-test-'));
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['stays within the budget', 100_000, false],
    ['crosses it with a chunk fetched on demand before the first card', 260_000, true],
  ])(
    'fails only a site that %s',
    async (name, lateBytes, fails) => {
      const dir = await mkdtemp(join(root, 'site-'));
      await writeSite(dir, lateBytes);
      const { load, error } = await checkFirstCardScripts(dir);
      // Everything fetched before the mark counts, whether imported, started or fetched on demand;
      // the chunk fetched after it does not.
      expect(load.scripts.map((script) => script.file).sort()).toEqual([
        'entry.js',
        'late.js',
        'shared.js',
        'worker.js',
      ]);
      expect(load.gzipBytes).toBe(load.scripts.reduce((sum, script) => sum + script.gzipBytes, 0));
      expect(load.gzipBytes > firstCardBudgetBytes).toBe(fails);
      if (fails) expect(error).toMatch(/past their budget of 200\.0 KB/);
      else expect(error).toBeUndefined();
    },
    60_000,
  );
});

/** Text that gzip cannot shrink much (a fixed xorshift generator, the same every run). */
function randomText(length: number, seed: number): string {
  let state = 2463534242 ^ seed;
  const codes: number[] = [];
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Letters and digits only, so the text needs no escaping inside a string.
    codes.push(48 + ((state >>> 0) % 75));
  }
  return Buffer.from(codes)
    .toString('latin1')
    .replace(/[\\`'"]/g, 'x');
}
