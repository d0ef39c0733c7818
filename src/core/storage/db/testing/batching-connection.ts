import { runStatements, type SqlExecutor, type Statement } from '../executor';
import { openNodeExecutor } from '../executor-node';

type Request = { readonly kind: string; readonly statements: number };

/**
 * A connection that batches as the browser's worker does, over a file: logs each request it
 * gets and fails the statements a test picks, a batch stopping at its first failure.
 */
export function batchingConnection(path: string) {
  const inner = openNodeExecutor(path);
  const requests: Request[] = [];
  let failing: ((sql: string, params: readonly unknown[]) => boolean) | null = null;
  const refuse = (statement: Statement) => {
    const params = statement.type === 'exec' ? [] : statement.params;
    if (failing?.(statement.sql, params)) throw new Error('refused');
  };
  const single =
    (kind: Statement['type']) =>
    (sql: string, params: readonly never[] = []) => {
      requests.push({ kind, statements: 1 });
      const statement = kind === 'exec' ? { type: kind, sql } : { type: kind, sql, params };
      refuse(statement as Statement);
      return runStatements(inner, [statement as Statement]).then((outcomes) => outcomes[0]);
    };
  const connection = {
    exec: single('exec'),
    run: single('run'),
    get: single('get'),
    all: single('all'),
    async batch(statements: readonly Statement[]) {
      requests.push({ kind: 'batch', statements: statements.length });
      const outcomes = [];
      for (const statement of statements) {
        refuse(statement);
        outcomes.push(...(await runStatements(inner, [statement])));
      }
      return outcomes;
    },
    close: () => inner.close(),
  } as unknown as SqlExecutor;
  return {
    connection,
    requests,
    failWhen(test: typeof failing) {
      failing = test;
    },
  };
}
