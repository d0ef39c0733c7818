import { promptIds } from '../../values/answers';
import type { PortableEntry } from '../../values/types';
import { followupsEqual } from '../model/validators';

type Comparable = PortableEntry;

/**
 * Equal for synchronisation: memo, follow-ups, date, creation, question set, phase, completion
 * and the four answers. Update time, page, zone and offset are not compared.
 */
export function syncEntryEqual(
  a: Comparable | null | undefined,
  b: Comparable | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return (
    (a.meditationMemo ?? null) === (b.meditationMemo ?? null) &&
    followupsEqual(a.followups, b.followups) &&
    a.localDate === b.localDate &&
    a.createdAt === b.createdAt &&
    a.questionSetVersion === b.questionSetVersion &&
    a.phase === b.phase &&
    a.completedAt === b.completedAt &&
    promptIds.every((id) => a.answers[id] === b.answers[id])
  );
}
