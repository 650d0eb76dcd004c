// Runs every benchmark; each prints its own figures.
import { spawnSync } from 'node:child_process';

for (const bench of ['bench/focus/run.ts']) {
  console.log(`\n== ${bench}`);
  const result = spawnSync('npx', ['tsx', bench], { stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
