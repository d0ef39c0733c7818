// What the reward notice and its gate share: the grants put aside, the grants still to announce,
// and the hold on the other notices while one may show.
import { useEffect } from 'react';
import type { CollectionState } from '../../core/rules/state';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { useNeighbourServices } from '../../shell/neighbour-services';
import { useNoticeBlock } from '../../ui/notice-block';

/** Grant ids put aside with "later", per service object, shared by every notice of it. */
const dismissedByService = new WeakMap<object, Set<string>>();
export function dismissedOf(service: object): Set<string> {
  let set = dismissedByService.get(service);
  if (!set) {
    set = new Set();
    dismissedByService.set(service, set);
  }
  return set;
}

/** Grants not yet confirmed nor put aside, earliest first. */
export function pendingRewards(state: CollectionState | null, dismissed: ReadonlySet<string>) {
  return (state?.rewards ?? [])
    .filter((reward) => reward.acknowledgedAt === null && !dismissed.has(reward.grantId))
    .sort((a, b) => a.grantIndex - b.grantIndex);
}

/** Holds the other notices and the reminder offer back while `holding`. */
export function useRewardHold(service: object, holding: boolean): void {
  const { reminderIntroduction } = useNeighbourServices();
  useNoticeBlock(holding);
  useEffect(() => {
    if (!holding) return;
    const key = {};
    const introduction = reminderIntroduction(service as DiaryService);
    introduction.block(key, true);
    return () => introduction.block(key, false);
  }, [holding, reminderIntroduction, service]);
}
