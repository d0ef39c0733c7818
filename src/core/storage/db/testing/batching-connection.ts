import { endsRun, runStatements, type SqlExecutor, type Statement } from '../executor';
import { openNodeExecutor } from '../executor-node';

type Request = { readonly kind: string; readonly statements: number };

/**
 * A connection that batches as the browser's worker does, over a file: answers its requests one
 * at a time in the order sent, each in a later task, logs each request it gets (and how many sent
 * before it were still unanswered) and fails the statements a test picks, a batch stopping at its
 * first failure. With `prefersJsonRows`, it asks for many-row inserts as JSON lists, as the
 * browser's does.
 */
export function batchingConnection(path: string, { prefersJsonRows = false } = {}) {
  const inner = openNodeExecutor(path);
  const requests: Request[] = [];
  const unansweredAtSend: number[] = [];
  let unanswered = 0;
  let turn: Promise<unknown> = Promise.resolve();
  let failing: ((sql: string, params: readonly unknown[]) => boolean) | null = null;
  const refuse = (statement: Statement) => {
    const params = statement.type === 'exec' ? [] : statement.params;
    if (failing?.(statement.sql, params)) throw new Error('refused');
  };
  function serve<T>(request: Request, work: () => Promise<T>): Promise<T> {
    requests.push(request);
    unansweredAtSend.push(unanswered);
    unanswered += 1;
    const answer = turn.then(async () => {
      await new Promise((next) => setTimeout(next, 0));
      return work();
    });
    turn = answer.catch(() => undefined);
    return answer.finally(() => {
      unanswered -= 1;
    });
  }
  const single =
    (kind: Statement['type']) =>
    (sql: string, params: readonly never[] = []) => {
      const statement = (
        kind === 'exec' ? { type: kind, sql } : { type: kind, sql, params }
      ) as Statement;
      return serve({ kind, statements: 1 }, async () => {
        refuse(statement);
        return (await runStatements(inner, [statement]))[0];
      });
    };
  const connection = {
    prefersJsonRows,
    exec: single('exec'),
    run: single('run'),
    get: single('get'),
    all: single('all'),
    batch(statements: readonly Statement[]) {
      return serve({ kind: 'batch', statements: statements.length }, async () => {
        const outcomes = [];
        for (const statement of statements) {
          refuse(statement);
          const [outcome] = await runStatements(inner, [statement]);
          outcomes.push(outcome);
          if (endsRun(statement, outcome)) break;
        }
        return outcomes;
      });
    },
    close: () => inner.close(),
  } as unknown as SqlExecutor;
  return {
    connection,
    requests,
    unansweredAtSend,
    failWhen(test: typeof failing) {
      failing = test;
    },
  };
}
