/**
 * Runs every benchmark one after the other, each in its own process so none warms or fills the
 * heap of the next, and prints what each prints. Fails when a row missed its target or a
 * benchmark failed, naming them. Run: npm run bench:all
 */
import { spawn } from 'node:child_process';

const benchmarks = [
  'completion',
  'snapshot',
  'import',
  'feed',
  'repository-writes',
  'service',
  'entry-query',
  'storage-open',
  'cold-start',
  'keystroke',
  'feed-browser',
  'import-browser',
  'passage-lookup',
  'backup',
  'documents',
  'bundle',
];

/** Runs one benchmark, passing its output through; the rows that missed and its exit status. */
function run(name: string): Promise<{ missedRows: string[]; status: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', `bench/${name}.ts`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      text += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('close', (status) =>
      resolve({ missedRows: text.split('\n').filter((line) => line.includes('MISSED')), status }),
    );
  });
}

const failures: string[] = [];
for (const name of benchmarks) {
  process.stdout.write(`\n== ${name}\n`);
  const { missedRows, status } = await run(name);
  for (const row of missedRows) failures.push(`${name}: ${row.trim()}`);
  if (status !== 0 && missedRows.length === 0) failures.push(`${name}: failed (exit ${status})`);
}
if (failures.length > 0) {
  process.stdout.write(`\n${failures.length} row(s) missed or failed:\n`);
  for (const failure of failures) process.stdout.write(`  ${failure}\n`);
  process.exitCode = 1;
} else {
  process.stdout.write('\nevery row met its target\n');
}
