/** One chunk of Vite's build manifest (`build.manifest`), keyed by its source in the manifest. */
export interface ViteManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  /** Keys of the chunks this one imports statically (loaded with it). */
  readonly imports?: readonly string[];
  /** Keys of the chunks this one loads on demand. */
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}

export type ViteManifest = Readonly<Record<string, ViteManifestChunk>>;

/**
 * The JS files a first visit must load before anything runs: every entry chunk and, transitively,
 * every chunk it imports statically. Chunks reached only through dynamic imports are left out.
 * In the order met, entries first.
 */
export function initialChunks(manifest: ViteManifest): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`the build manifest names a chunk it does not hold: "${key}"`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}
