import { firstCardBudgetBytes } from './first-card-load.js';
import { gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** One chunk of the build as the report lists it. */
export interface BundleReportChunk {
  readonly file: string;
  /** Loaded with the page (an entry, or imported statically by one) or only on demand. */
  readonly initial: boolean;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** `bundle-report.json`, written next to the build. */
export interface BundleReport {
  readonly initialJsGzipBytes: number;
  readonly initialJsBytes: number;
  /** Chunks that alone weigh more, gzipped, than every script before the first card may. */
  readonly oversized: readonly string[];
  readonly budgetBytes: number;
  readonly chunks: readonly BundleReportChunk[];
}

/** The chunks as the bundler hands them to `generateBundle`, reduced to what the report needs. */
export interface ReportInputChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly code: string;
}

/**
 * Sizes every chunk and marks the ones loaded with the page: the entries and what they import
 * statically. Chunks fetched on demand during start-up are not known here; `check:bundle` counts
 * them in a browser.
 */
export function buildBundleReport(
  chunks: readonly ReportInputChunk[],
  budgetBytes = firstCardBudgetBytes,
): BundleReport {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const initial = new Set<string>();
  const visit = (file: string): void => {
    if (initial.has(file)) return;
    const chunk = byFile.get(file);
    if (chunk === undefined) return;
    initial.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);

  const sized = chunks
    .map((chunk) => {
      const code = Buffer.from(chunk.code);
      return {
        file: chunk.fileName,
        initial: initial.has(chunk.fileName),
        bytes: code.length,
        gzipBytes: gzipSync(code).length,
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzipBytes - a.gzipBytes);
  const first = sized.filter((chunk) => chunk.initial);
  return {
    initialJsGzipBytes: first.reduce((sum, chunk) => sum + chunk.gzipBytes, 0),
    initialJsBytes: first.reduce((sum, chunk) => sum + chunk.bytes, 0),
    oversized: sized.filter((chunk) => chunk.gzipBytes > budgetBytes).map((chunk) => chunk.file),
    budgetBytes,
    chunks: sized,
  };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The report as the build prints it (and writes it to `bundle-report.txt`). */
export function formatBundleReport(report: BundleReport): string {
  const width = Math.max(...report.chunks.map((chunk) => chunk.file.length), 5);
  const lines = [
    `${'chunk'.padEnd(width)}  ${'load'.padEnd(9)}  ${'gzip'.padStart(10)}  ${'raw'.padStart(10)}`,
  ];
  for (const chunk of report.chunks) {
    lines.push(
      `${chunk.file.padEnd(width)}  ${(chunk.initial ? 'with page' : 'on demand').padEnd(9)}  ${kb(chunk.gzipBytes).padStart(10)}  ${kb(chunk.bytes).padStart(10)}`,
    );
  }
  lines.push(
    `Entry and its static imports: ${kb(report.initialJsGzipBytes)} gzipped (${kb(report.initialJsBytes)} raw). ` +
      `The budget of ${kb(report.budgetBytes)} holds for every script fetched before the first card ` +
      `moves: npm run check:bundle.`,
  );
  for (const file of report.oversized) {
    lines.push(`${file} alone is OVER the budget of ${kb(report.budgetBytes)} gzipped.`);
  }
  return lines.join('\n');
}

/**
 * Prints the size of every JS chunk of a build, gzipped as a server would send it, marks what a
 * first visit loads, and writes `bundle-report.txt` and `bundle-report.json` next to the build.
 */
export function bundleReportPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'tessaly-bundle-report',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const chunks: ReportInputChunk[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          imports: item.imports,
          code: item.code,
        });
      }
      const report = buildBundleReport(chunks);
      const text = formatBundleReport(report);
      this.emitFile({ type: 'asset', fileName: 'bundle-report.txt', source: `${text}\n` });
      this.emitFile({
        type: 'asset',
        fileName: 'bundle-report.json',
        source: JSON.stringify(report, null, 2),
      });
      config?.logger.info(`\nBundle report (JS chunks):\n${text}\n`);
      // The per-chunk warning, in the measure the budget is enforced in (Vite's own is off).
      for (const file of report.oversized) {
        this.warn(`${file} weighs more gzipped than the budget for every script before the first card`);
      }
    },
  };
}
