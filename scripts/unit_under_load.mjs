// The unit suite on a machine with every core busy, as on a shared CI
// machine: each run starts two busy loops per core, runs the suite, then
// stops the loops by their own process ids. Each loop also ends by itself
// after a few minutes, so none outlives a run that is cut short.
// Usage: node scripts/unit_under_load.mjs [runs, 10 unless given]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';

const runs = Number(process.argv[2] ?? 10);
const loopsPerCore = 2;
const loopEndsAfterMs = 3 * 60 * 1000;

if (!Number.isInteger(runs) || runs < 1) {
  console.error(`runs must be a whole number from 1: ${process.argv[2]}`);
  process.exit(2);
}

let loops = [];
let suite = null;
const stopLoops = () => {
  for (const loop of loops) if (loop.exitCode === null && loop.signalCode === null) loop.kill();
  loops = [];
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopLoops();
    suite?.kill(signal);
    process.exit(130);
  });
}

function startLoops() {
  const busy = `const end = Date.now() + ${loopEndsAfterMs}; while (Date.now() < end);`;
  loops = Array.from({ length: availableParallelism() * loopsPerCore }, () => spawn(process.execPath, ['-e', busy], { stdio: 'ignore' }));
  return loops.length;
}

async function unitSuite() {
  suite = spawn('npx', ['vitest', 'run', '--project', 'unit'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  suite.stdout.on('data', (chunk) => (output += chunk));
  suite.stderr.on('data', (chunk) => (output += chunk));
  const [code] = await once(suite, 'close');
  suite = null;
  return { passed: code === 0, output };
}

let passed = 0;
for (let run = 1; run <= runs; run++) {
  const busy = startLoops();
  const started = Date.now();
  let result;
  try {
    result = await unitSuite();
  } finally {
    stopLoops();
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.passed) passed++;
  else process.stdout.write(result.output);
  console.log(`run ${run} of ${runs} under ${busy} busy loops: ${result.passed ? 'passed' : 'FAILED'} in ${seconds} s`);
}
console.log(`${passed} of ${runs} runs passed`);
process.exit(passed === runs ? 0 : 1);
