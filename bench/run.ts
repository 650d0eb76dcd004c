// Runs every benchmark; each prints its own figures. The bytes benchmark builds dist/ and the bare page first.
import { spawnSync } from 'node:child_process';

for (const bench of ['bench/bytes/run.ts', 'bench/start/run.ts', 'bench/focus/run.ts', 'bench/paint/run.ts', 'bench/heap/run.ts']) {
  console.log(`\n== ${bench}`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
