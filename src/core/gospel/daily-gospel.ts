import { type GospelPassage, passageById } from './passages';
import { dailyPassageOrder, dailyPassagePosition } from './rotation';

let rotation: readonly GospelPassage[] | undefined;

function rotationList(): readonly GospelPassage[] {
  rotation ??= dailyPassageOrder.map((id) => passageById(id) as GospelPassage);
  return rotation;
}

/** The passage of a date: the same on every device, repeating every 328 days. */
export function dailyGospel(date: string): GospelPassage {
  return rotationList()[dailyPassagePosition(date)] as GospelPassage;
}
