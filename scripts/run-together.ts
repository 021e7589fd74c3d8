/**
 * Runs several npm scripts at the same time and fails when any of them fails. Each script's
 * output is held back and printed whole when it ends, so two reports never interleave.
 *
 *   tsx scripts/run-together.ts typecheck lint
 *
 * The type-check is single-threaded and the linter waits on its own type information, so side
 * by side they take about as long as the slower one alone.
 */
import { spawn } from 'node:child_process';

interface Outcome {
  script: string;
  code: number;
  output: string;
  seconds: number;
}

function run(script: string): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn('npm', ['run', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number, extra = ''): void => {
      resolve({
        script,
        code,
        output: Buffer.concat(chunks).toString('utf8') + extra,
        seconds: (Date.now() - started) / 1000,
      });
    };
    child.on('error', (error) => {
      finish(1, `\n${error.message}\n`);
    });
    child.on('close', (code, signal) => {
      finish(code ?? 1, signal === null ? '' : `\nstopped by ${signal}\n`);
    });
  });
}

async function main(scripts: string[]): Promise<number> {
  if (scripts.length === 0) {
    console.error('usage: tsx scripts/run-together.ts <npm script> [<npm script> ...]');
    return 2;
  }
  const outcomes = await Promise.all(scripts.map(run));
  for (const { script, code, output, seconds } of outcomes) {
    const verdict = code === 0 ? 'passed' : `failed (exit ${code})`;
    console.log(`\n> ${script}: ${verdict} in ${seconds.toFixed(1)} s`);
    if (output.trim() !== '') console.log(output.trimEnd());
  }
  return outcomes.some((outcome) => outcome.code !== 0) ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
