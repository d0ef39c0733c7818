/**
 * Imports the backup of the diary named first on the command line into the empty diary named
 * second, prints the summary's count once the import has answered and kills itself at once,
 * before anything after the answer can run.
 */
import { openNodeExecutor } from '../executor-node';
import { createSQLiteRepository } from '../repository';

const [source, target] = process.argv.slice(2);
if (!source || !target) throw new Error('source and target paths required');

const from = await createSQLiteRepository(openNodeExecutor(source));
const snapshot = await from.exportSnapshot();
await from.close();
const into = await createSQLiteRepository(openNodeExecutor(target));
const summary = await into.importMissingDates(snapshot);
process.stdout.write(`added ${summary.added}\n`, () => process.kill(process.pid, 'SIGKILL'));
