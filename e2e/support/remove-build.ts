import { readdir, rm, rmdir } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Playwright's global tear-down: removes the builds this run made, `dist-e2e/<E2E_PORT>` (about
 * 80 MB) and the second builds `web-app.spec.ts` makes beside it (`<E2E_PORT>-next-<worker>`),
 * and `dist-e2e` itself once no other run's build is left in it.
 */
export default async function removeBuild(): Promise<void> {
  const port = process.env.E2E_PORT;
  if (port === undefined || !/^\d+$/.test(port)) return;
  const parent = join(import.meta.dirname, '..', '..', 'dist-e2e');
  let names: string[];
  try {
    names = await readdir(parent);
  } catch {
    return; // nothing was built
  }
  const ours = names.filter((name) => name === port || name.startsWith(`${port}-next-`));
  for (const name of ours) await rm(join(parent, name), { recursive: true, force: true });
  if (ours.length === names.length) await rmdir(parent).catch(() => undefined);
}
