// `npm test`: lint beside the unit tests (lint keeps to one core, the unit tests to the rest),
// then, when both pass, the browser tests. Lint's output is held and shown after the unit
// tests', so the two never interleave.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

function run(script, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const output = [];
    const child = spawn('npm', quiet ? ['run', '--silent', script] : ['run', script], {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (quiet) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    const started = Date.now();
    child.once('error', (error) =>
      resolve({ status: 1, output: [Buffer.from(String(error))], seconds: 0 }),
    );
    child.once('close', (code) =>
      resolve({ status: code ?? 1, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

const [lint, unit] = await Promise.all([run('lint', { quiet: true }), run('test:unit')]);
process.stdout.write(Buffer.concat(lint.output));
console.log(`lint: ${lint.status === 0 ? 'passed' : 'failed'} in ${Math.round(lint.seconds)} s`);
if (lint.status !== 0 || unit.status !== 0) process.exit(1);

const e2e = await run('test:e2e');
process.exit(e2e.status);
