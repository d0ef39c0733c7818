import type { LocalDate } from '../../values/dates';
import { RepositoryError, safeError } from '../../values/errors';
import type { MemoSession } from './memo-session';
import type { WritingSession } from './writing-session';

/** What an exclusive write needs of the service's sessions. */
export type SessionRegistry = {
  /** The current editor session when it is valid. */
  editor(): WritingSession | null;
  /** The memo sessions in map order. */
  memos(): MemoSession[];
  /** Forgets the session when it is still the current editor session. */
  dropEditor(session: WritingSession): void;
  /** Removes the session when the map still holds it for its date. */
  removeMemo(session: MemoSession): void;
  /** Stabilises every valid memo session in map order. */
  stabilizeMemos(locked: boolean): Promise<void>;
};

export type ExclusiveWrite<T> = {
  readonly write: () => Promise<T>;
  /** Whether the write affects the editor session; none affects none. */
  readonly editor?: (session: WritingSession) => boolean | Promise<boolean>;
  /** Whether the write affects the memo session of a date; none affects none. */
  readonly memo?: (localDate: LocalDate) => boolean | Promise<boolean>;
  /** The caller's currency check; the write is refused when it answers no. */
  readonly guard?: unknown;
  /** Locks memo inputs and runs their input finishers while the write waits. */
  readonly locked?: boolean;
};

function guardRefuses(guard: unknown): boolean {
  return typeof guard === 'function' && !guard();
}

/**
 * One service task: brings every session to a saved, stable state, invalidates the affected ones,
 * runs the write, and restores what it invalidated when anything fails.
 */
export async function runExclusive<T>(
  sessions: SessionRegistry,
  plan: ExclusiveWrite<T>,
): Promise<T> {
  if (guardRefuses(plan.guard)) throw new RepositoryError('operation_in_progress');
  const locked = plan.locked ?? false;
  const editor = sessions.editor();
  const listed = sessions.memos().filter((session) => session.isValid());
  const releases = locked ? listed.map((session) => session.lockInput()) : [];
  let editorHit = false;
  let memoHits: MemoSession[] = [];
  const invalidated: MemoSession[] = [];
  try {
    for (;;) {
      if (editor) await editor.stabilize();
      await sessions.stabilizeMemos(locked);
      editorHit = editor && plan.editor ? await plan.editor(editor) : false;
      const hits: MemoSession[] = [];
      for (const session of listed) {
        if (plan.memo && (await plan.memo(session.localDate))) hits.push(session);
      }
      memoHits = hits;
      if ((!editor || editor.isStable()) && listed.every((session) => session.isStable())) break;
    }
    if (guardRefuses(plan.guard)) throw new RepositoryError('operation_in_progress');
    if (editor && editorHit) editor.invalidate();
    for (const session of memoHits) {
      session.invalidate();
      invalidated.push(session);
    }
    const result = await plan.write();
    for (const session of invalidated) sessions.removeMemo(session);
    for (const session of sessions.memos()) {
      if (!session.isValid()) continue;
      try {
        await session.refresh();
      } catch {
        // the session keeps what it shows; the next save tells
      }
    }
    if (editor && editorHit) sessions.dropEditor(editor);
    return result;
  } catch (error) {
    for (const session of invalidated) session.restore();
    if (editor && editorHit && !editor.isValid()) editor.restore();
    throw safeError(error, 'write_failed');
  } finally {
    for (const release of releases) release();
  }
}
