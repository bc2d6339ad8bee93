// `npm run soak:property`: the page's randomised run at soak size, split into shards that run side
// by side, each a jest run of the same test with its own seed. PROPERTY_RUNS (default 1,000,000)
// and PROPERTY_SEED (default: drawn now) come from the environment; PROPERTY_SHARDS (default: half
// the processors, at most 8) sets how many run at once. Shard k runs with seed PROPERTY_SEED + k,
// so a failure is replayed with `PROPERTY_SEED=<its seed> PROPERTY_RUNS=<its runs> npx jest
// src/main/anaSayfaState.property.test.ts`.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const total = Number(process.env.PROPERTY_RUNS ?? 1_000_000);
const seed = Number(process.env.PROPERTY_SEED ?? Math.floor(Math.random() * 2 ** 31));
const shards = Number(
  process.env.PROPERTY_SHARDS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
);
if (![total, seed, shards].every(Number.isSafeInteger) || total < 1 || shards < 1) {
  console.error('PROPERTY_RUNS, PROPERTY_SEED and PROPERTY_SHARDS must be whole numbers');
  process.exit(2);
}

const jest = join(import.meta.dirname, '..', 'node_modules', '.bin', 'jest');
const started = performance.now();

function runShard(index) {
  const runs = Math.floor(total / shards) + (index < total % shards ? 1 : 0);
  const shardSeed = seed + index;
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(
      jest,
      ['src/main/anaSayfaState.property.test.ts', '--selectProjects', 'app', '--ci'],
      {
        env: { ...process.env, PROPERTY_RUNS: String(runs), PROPERTY_SEED: String(shardSeed) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) =>
      resolve({ index, runs, seed: shardSeed, passed: code === 0, output }),
    );
  });
}

console.log(`${total.toLocaleString('en')} sequences, seed ${seed}, ${shards} shards`);
const results = await Promise.all(Array.from({ length: shards }, (_, index) => runShard(index)));
const seconds = ((performance.now() - started) / 1000).toFixed(0);
for (const { index, runs, seed: shardSeed, passed, output } of results) {
  console.log(
    `shard ${index}: ${runs} sequences, seed ${shardSeed}: ${passed ? 'passed' : 'FAILED'}`,
  );
  if (!passed) console.log(output);
}
const failed = results.filter(({ passed }) => !passed).length;
console.log(
  failed === 0
    ? `no violation in ${total.toLocaleString('en')} sequences, ${seconds} s`
    : `${failed} of ${shards} shards failed, ${seconds} s`,
);
process.exit(failed === 0 ? 0 : 1);
