/**
 * Runs every benchmark one after the other, each in its own process so none warms or fills the
 * heap of the next; fails when one of them fails. Run: npm run bench:all
 */
import { spawnSync } from 'node:child_process';

const benchmarks = [
  'completion',
  'snapshot',
  'feed',
  'repository-writes',
  'service',
  'entry-query',
  'storage-open',
  'cold-start',
  'keystroke',
  'passage-lookup',
  'backup',
  'documents',
  'bundle',
];

let failed = 0;
for (const name of benchmarks) {
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync('npx', ['tsx', `bench/${name}.ts`], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
if (failed > 0) {
  process.stdout.write(`\n${failed} benchmark(s) failed\n`);
  process.exitCode = 1;
}
