import { type PassageSummary, passageSummary } from './passages';
import { dailyPassageOrder, dailyPassagePosition } from './rotation';

let rotation: readonly PassageSummary[] | undefined;

function rotationList(): readonly PassageSummary[] {
  rotation ??= dailyPassageOrder.map((id) => passageSummary(id) as PassageSummary);
  return rotation;
}

/** The passage of a date, without its verses: the same on every device, repeating every 328 days. */
export function dailyGospel(date: string): PassageSummary {
  return rotationList()[dailyPassagePosition(date)] as PassageSummary;
}
