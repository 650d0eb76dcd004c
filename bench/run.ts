// Runs every benchmark; each prints its own figures. The bytes benchmark builds dist/ and the bare page first.
import { spawnSync } from 'node:child_process';

const runs: [string, Record<string, string>?][] = [
  ['bench/bytes/run.ts'],
  ['bench/start/run.ts'],
  ['bench/focus/run.ts'],
  ['bench/paint/run.ts'],
  // the lists without a cap at 1 000 entries
  ['bench/paint/run.ts', { BENCH_LONG: '1' }],
  ['bench/heap/run.ts'],
];

for (const [bench, env] of runs) {
  console.log(`\n== ${bench}${env ? ` ${Object.entries(env).map(([k, v]) => `${k}=${v}`).join(' ')}` : ''}`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exitCode = 1;
}
