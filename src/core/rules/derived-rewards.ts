/*
 * Works out the rewards that follow from owning whole sets of objects: a badge for a gospel, and
 * completion-cake for the active set. addDerivedRewards indexes the given rewards by object,
 * refuses stored derived rewards whose conditions do not hold, then appends the missing ones to a
 * copy. One owner map, built before anything is appended, serves both the checks and the
 * derivation, so a reward appended in a call does not count as owned within that call.
 */
import {
  activeCollectionIds,
  type CollectionObjectId,
  catalog4ActiveIds,
  catalog5ActiveIds,
  completionObjectId,
  gospelBadgeMilestones,
} from './catalogue';
import { invalidData } from './input';
import { catalog6OriginalBadgeRequirements } from './original-badges';
import type { CatalogVersion, CollectionReward } from './state';

type Owners = ReadonlyMap<CollectionObjectId, CollectionReward>;

/** The set whose full ownership earns completion-cake in a version. */
export function activeSetOf(version: CatalogVersion): readonly CollectionObjectId[] {
  if (version === 6) return activeCollectionIds;
  return version === 5 ? catalog5ActiveIds : catalog4ActiveIds;
}

/** Later of two rewards: the greater earnedAt, ties to the greater grant index. */
function later(a: CollectionReward, b: CollectionReward): CollectionReward {
  if (a.earnedAt !== b.earnedAt) return a.earnedAt > b.earnedAt ? a : b;
  return a.grantIndex > b.grantIndex ? a : b;
}

/** The latest reward among the owners of every id, or null when one id is not owned. */
function latestOwner(ids: readonly CollectionObjectId[], owners: Owners): CollectionReward | null {
  // Stays null for an empty list too, so a requirement list without ids earns nothing.
  let latest: CollectionReward | null = null;
  for (const id of ids) {
    const owner = owners.get(id);
    if (owner === undefined) return null;
    latest = latest === null ? owner : later(latest, owner);
  }
  return latest;
}

/** Every id was owned before the reward was granted and earned no later than it. */
function earnedBefore(
  ids: readonly CollectionObjectId[],
  reward: CollectionReward,
  owners: Owners,
): boolean {
  // Both order and time must hold: for a reward at grant index 5, an owner at index 6 fails even
  // if it was earned earlier, while an equal earnedAt passes.
  return ids.every((id) => {
    const owner = owners.get(id);
    return (
      owner !== undefined &&
      owner.grantIndex < reward.grantIndex &&
      owner.earnedAt <= reward.earnedAt
    );
  });
}

/**
 * A stored cake may rest on the version's active set or on the catalogue-5 or catalogue-4 set, so
 * one granted for an older set stays valid in version 6.
 */
function checkStoredCompletion(version: CatalogVersion, owners: Owners): void {
  const cake = owners.get(completionObjectId);
  if (cake === undefined) return;
  if (cake.proofKind !== 'completion') invalidData();
  const sets = [activeSetOf(version), catalog5ActiveIds, catalog4ActiveIds];
  if (!sets.some((ids) => earnedBefore(ids, cake, owners))) invalidData();
}

/**
 * A stored badge needs version 6 and its own proof kind. Its owners may satisfy either the
 * original list or today's, unless originalOnly leaves just the original.
 */
function checkStoredBadges(version: CatalogVersion, owners: Owners, originalOnly: boolean): void {
  for (const { book, objectId, requiredIds } of gospelBadgeMilestones) {
    const badge = owners.get(objectId);
    if (badge === undefined) continue;
    if (version !== 6 || badge.proofKind !== 'gospel-completion') invalidData();
    const original = catalog6OriginalBadgeRequirements[book];
    const candidates = originalOnly ? [original] : [original, requiredIds];
    if (!candidates.some((ids) => earnedBefore(ids, badge, owners))) invalidData();
  }
}

/**
 * Date, time and offset come from the source, the latest reward of the completed set, so the
 * derived reward is dated to when the set became full.
 */
function derivedReward(
  objectId: CollectionObjectId,
  proofKind: 'completion' | 'gospel-completion',
  grantId: string,
  grantIndex: number,
  source: CollectionReward,
): CollectionReward {
  return {
    grantId,
    proofKind,
    grantIndex,
    roundDays: [],
    utcOffsetMinutes: source.utcOffsetMinutes,
    objectId,
    earnedOn: source.earnedOn,
    earnedAt: source.earnedAt,
    acknowledgedAt: null,
  };
}

/**
 * Checks the stored badges and completion reward of rewards in grant order, then appends the
 * badges (version 6) and the completion reward that they have earned and do not hold yet.
 */
export function addDerivedRewards(
  version: CatalogVersion,
  rewards: readonly CollectionReward[],
  originalBadgeConditions: boolean,
): { rewards: CollectionReward[]; activeComplete: boolean } {
  const owners: Owners = new Map(rewards.map((reward) => [reward.objectId, reward]));
  const active = activeSetOf(version);
  const activeComplete = active.every((id) => owners.has(id));
  checkStoredCompletion(version, owners);
  checkStoredBadges(version, owners, originalBadgeConditions);

  const result = [...rewards];
  if (version === 6) {
    for (const { book, objectId, requiredIds } of gospelBadgeMilestones) {
      if (owners.has(objectId)) continue;
      const ids = originalBadgeConditions ? catalog6OriginalBadgeRequirements[book] : requiredIds;
      const latest = latestOwner(ids, owners);
      if (latest === null) continue;
      const grantId = `gospel:${book}:${latest.grantId}`;
      // Numbering goes on from the rewards already in the result: after ten rewards the first
      // derived one gets index 11 and the next 12.
      result.push(derivedReward(objectId, 'gospel-completion', grantId, result.length + 1, latest));
    }
  }
  const latest = activeComplete && !owners.has(completionObjectId) && latestOwner(active, owners);
  if (latest) {
    // The grant id is built from the source reward alone, so deriving again from the same rewards
    // gives the same id.
    const grantId =
      version === 6
        ? `completion:${latest.grantId}`
        : `completion:${latest.earnedAt}:${latest.objectId}`;
    result.push(
      derivedReward(completionObjectId, 'completion', grantId, result.length + 1, latest),
    );
  }
  return { rewards: result, activeComplete };
}
