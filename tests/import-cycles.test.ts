// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The project folder, one level above this one; both the probe folder and ESLint's working
 * directory are derived from it.
 */
const root = path.resolve(import.meta.dirname, '..');

/**
 * Runs the project's own lint set-up on small modules written for the purpose under `src/` (the
 * rule covers that folder only) and removed again afterwards, so the tree never keeps a cycle.
 * Each case gets its own folder, so no module is shared between cases.
 */
describe('lint of import cycles in src', () => {
  let probeRoot: string;
  let eslint: ESLint;

  beforeAll(async () => {
    // `mkdtemp` adds a random ending to the name, so two runs at the same time do not write into
    // each other's folder.
    probeRoot = await mkdtemp(path.join(root, 'src', 'import-cycle-probe-'));
    // Started from the project folder, ESLint finds the project's own configuration. The filter
    // leaves just the two rules about imports, so other complaints about the probe modules cannot
    // get into the results.
    eslint = new ESLint({
      cwd: root,
      ruleFilter: ({ ruleId }) =>
        ruleId === 'import-x/no-cycle' || ruleId === '@typescript-eslint/no-import-type-side-effects',
    });
  });

  afterAll(async () => {
    await rm(probeRoot, { recursive: true, force: true });
  });

  // Writes all modules of a case before linting any, because the cycle rule follows imports into
  // the files on disk. The result is sorted "module: rule" text, so the order of reports does not
  // matter; a message without a rule, such as a parse error, shows its own text and fails the
  // comparison. `mkdir` rejects an existing folder, so case names must be unique.
  async function lintModules(caseName: string, modules: Record<string, string>): Promise<string[]> {
    const dir = path.join(probeRoot, caseName);
    await mkdir(dir);
    for (const [name, text] of Object.entries(modules)) await writeFile(path.join(dir, `${name}.ts`), text);
    const results = await eslint.lintFiles(Object.keys(modules).map((name) => path.join(dir, `${name}.ts`)));
    return results
      .flatMap((result) =>
        result.messages.map(
          (message) => `${path.basename(result.filePath, '.ts')}: ${message.ruleId ?? message.message}`,
        ),
      )
      .sort();
  }

  // The case name is both the test title and the folder name. `import type` is erased entirely and
  // closes no loop at run time, hence the empty list. An import with only inline `type` names can
  // stay behind as a bare `import './a'` under `verbatimModuleSyntax`; the cycle rule does not
  // report it, so the second rule has to.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'value-pair',
      {
        a: "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
        b: "import { a } from './a';\nexport const b = (): number => a() - 1;\n",
      },
      ['a: import-x/no-cycle', 'b: import-x/no-cycle'],
    ],
    [
      'value-ring',
      {
        a: "import { B } from './b';\nexport class A {\n  readonly b = new B();\n}\n",
        b: "import { C } from './c';\nexport class B {\n  readonly c = new C();\n}\n",
        c: "import { A } from './a';\nexport class C {\n  make(): A {\n    return new A();\n  }\n}\n",
      },
      ['a: import-x/no-cycle', 'b: import-x/no-cycle', 'c: import-x/no-cycle'],
    ],
    [
      'type-closes-the-loop',
      {
        a: "import { b } from './b';\nexport interface A {\n  n: number;\n}\nexport const a = (): number => b({ n: 1 });\n",
        b: "import type { A } from './a';\nexport const b = (value: A): number => value.n;\n",
      },
      [],
    ],
    [
      'inline-type-still-loads',
      {
        a: "import { b } from './b';\nexport interface A {\n  n: number;\n}\nexport const a = (): number => b({ n: 1 });\n",
        b: "import { type A } from './a';\nexport const b = (value: A): number => value.n;\n",
      },
      ['b: @typescript-eslint/no-import-type-side-effects'],
    ],
  ])(
    '%s',
    async (caseName, modules, expected) => {
      expect(await lintModules(caseName, modules)).toEqual(expected);
    },
    60_000,
  );
});
