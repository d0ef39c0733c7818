/*
 * Checks collection records of catalogue versions 1 to 6, rebuilds them in canonical form, and
 * adds days and rewards to a collection already checked. Days come first, because rewards may only
 * name completed dates. Rewards are then put in grant order, tested for repeated ids, completed
 * with derived rewards and tested again. One set of random days is handed to every reward check of
 * a run, so that two random rewards cannot share a day.
 */
import { adjacentDate, isLocalDate, type LocalDate } from '../values/dates';
import { isTimestamp, isUtcOffset } from '../values/time';
import { catalog4Ids, catalog5Ids, collectionIds, legacyCollectionIds } from './catalogue';
import { addDerivedRewards } from './derived-rewards';
import { exactRecord, invalidData, list, shiftedDate } from './input';
import { checkReward } from './reward-check';
import type {
  CatalogVersion,
  CollectionDay,
  CollectionReward,
  CollectionState,
  CollectionValidationOptions,
} from './state';

export type {
  CatalogVersion,
  CollectionDay,
  CollectionReward,
  CollectionState,
  CollectionValidationOptions,
  ProofKind,
} from './state';
export { legacyGrantId } from './state';

/** Most rewards a record of each version may hold before derivation. */
const rewardLimits: Readonly<Record<CatalogVersion, number>> = {
  1: legacyCollectionIds.length,
  2: catalog4Ids.length,
  3: catalog4Ids.length,
  4: catalog4Ids.length,
  5: catalog5Ids.length,
  6: collectionIds.length,
};

const recordKeys = new Set(['catalogVersion', 'days', 'rewards']);
const dayKeys = new Set(['localDate', 'completedAt', 'utcOffsetMinutes']);

export function emptyCollection(): CollectionState {
  return { catalogVersion: 6, days: [], rewards: [] };
}

/**
 * Strict comparison refuses the text '6' as well as unknown numbers.
 */
function catalogVersionOf(value: unknown): CatalogVersion {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5 || value === 6
    ? value
    : invalidData();
}

function checkDay(value: unknown, allowNextDay: boolean): CollectionDay {
  const day = exactRecord(value, dayKeys);
  const { localDate, completedAt, utcOffsetMinutes } = day;
  if (!isLocalDate(localDate) || !isTimestamp(completedAt) || !isUtcOffset(utcOffsetMinutes)) {
    invalidData();
  }
  // The local date of the completion: 15:30 UTC on 1 January with an offset of 540 minutes gives 2
  // January, which passes only when the next day is allowed.
  const completedOn = shiftedDate(completedAt, utcOffsetMinutes);
  const onItsDate =
    completedOn === localDate || (allowNextDay && completedOn === adjacentDate(localDate, 1));
  // Null is tested by itself, since a shift out of the calendar must fail even if adjacentDate had
  // no date to give either.
  if (completedOn === null || !onItsDate) invalidData();
  return { localDate, completedAt, utcOffsetMinutes };
}

function checkDays(values: readonly unknown[], allowNextDay: boolean): CollectionDay[] {
  const days = values.map((value) => checkDay(value, allowNextDay));
  if (new Set(days.map((day) => day.localDate)).size !== days.length) invalidData();
  // Local dates have a fixed width, so text order is date order. The comparator needs no case for
  // equal dates because repeats have just been refused. The sort works on the new array from map,
  // not on the input.
  return days.sort((a, b) => (a.localDate < b.localDate ? -1 : 1));
}

/** Places each reward at its grant index; the indexes must run 1 to n. */
function inGrantOrder(rewards: readonly CollectionReward[]): CollectionReward[] {
  const ordered: (CollectionReward | undefined)[] = new Array(rewards.length);
  for (const reward of rewards) {
    const slot = reward.grantIndex - 1;
    // With two rewards numbered 1 and 3, the second gets slot 2, which is past the end. A filled
    // slot means a repeated index.
    if (slot < 0 || slot >= rewards.length || ordered[slot] !== undefined) invalidData();
    ordered[slot] = reward;
  }
  // The cast holds because n rewards in n different slots leave none empty.
  return ordered as CollectionReward[];
}

function assertDistinct(rewards: readonly CollectionReward[]): void {
  const grantIds = new Set(rewards.map((reward) => reward.grantId));
  const objectIds = new Set(rewards.map((reward) => reward.objectId));
  if (grantIds.size !== rewards.length || objectIds.size !== rewards.length) invalidData();
}

/**
 * Checks a collection record of any catalogue version against the rules of its version and
 * rebuilds it in canonical form, with the badges and the completion reward it has earned but
 * does not hold yet. Any broken rule fails with invalid_data; the input is never changed.
 */
export function validateCollection(
  value: unknown,
  options: CollectionValidationOptions = {},
): CollectionState {
  const record = exactRecord(value, recordKeys);
  const version = catalogVersionOf(record.catalogVersion);
  const dayValues = list(record.days);
  const rewardValues = list(record.rewards);

  const days = checkDays(dayValues, options.allowNextDayCompletion === true);
  // Comes before the reward checks, so an overlong list is refused without looking at its entries.
  if (rewardValues.length > rewardLimits[version]) invalidData();

  const completedDays = new Set(days.map((day) => day.localDate));
  // Starts empty and is shared by the checks in the map below, which is how one reward learns of
  // the random days another has used.
  const randomDays = new Set<LocalDate>();
  const checked = rewardValues.map((reward) =>
    checkReward(reward, { version, completedDays, randomDays }),
  );
  const ordered = inGrantOrder(checked);
  assertDistinct(ordered);

  const { rewards, activeComplete } = addDerivedRewards(
    version,
    ordered,
    options.originalBadgeConditions === true,
  );
  if (rewards.length > collectionIds.length) invalidData();
  // Needed a second time because a derived grant id can equal one that was stored.
  assertDistinct(rewards);

  // Versions 1 to 4 leave as 4 when the active set is complete and as 3 otherwise; 5 and 6 keep
  // their number.
  const catalogVersion = version >= 5 ? version : activeComplete ? 4 : 3;
  return { catalogVersion, days, rewards };
}

/** Whether the days, sorted by date, hold the date. */
function holdsDate(days: readonly CollectionDay[], date: LocalDate): boolean {
  let low = 0;
  let high = days.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = (days[middle] as CollectionDay).localDate;
    if (at === date) return true;
    if (at < date) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

/**
 * A validated collection of catalogue 5 or 6, its rewards all stored, with new days and rewards
 * added: checks only what is new against the rules, as `validateCollection` would over the whole,
 * and derives the badges and the completion reward again. The result equals validating the
 * stored record that holds the additions.
 */
export function extendCollection(
  state: CollectionState,
  added: { readonly days: readonly unknown[]; readonly rewards: readonly unknown[] },
  options: CollectionValidationOptions = {},
): CollectionState {
  const version = state.catalogVersion;
  // A wrong version here is a mistake by the caller, not bad data, so the error differs from
  // invalid_data.
  if (version < 5) throw new RangeError('Only catalogue 5 and 6 collections extend');
  const newDays = checkDays(added.days, options.allowNextDayCompletion === true);
  let days: readonly CollectionDay[] = state.days;
  for (const day of newDays) {
    // checkDays finds repeats among the new days only; this finds a day the collection already
    // holds.
    if (holdsDate(days, day.localDate)) invalidData();
    const last = days.at(-1);
    // Copies instead of pushing, so state.days stays unchanged. A later day goes at the end; an
    // earlier one needs the sort, because holdsDate searches by halving and relies on the order.
    days =
      last === undefined || last.localDate < day.localDate
        ? [...days, day]
        : [...days, day].sort((a, b) => (a.localDate < b.localDate ? -1 : 1));
  }
  if (state.rewards.length + added.rewards.length > rewardLimits[version]) invalidData();

  // Stored rewards are not checked again, so their random days are collected here; otherwise a new
  // reward could reuse one.
  const randomDays = new Set<LocalDate>();
  for (const reward of state.rewards) {
    if (reward.proofKind === 'random') for (const day of reward.roundDays) randomDays.add(day);
  }
  // Holds only those completed dates that the new rewards name, which spares building a set of all
  // days. A date that is not completed stays out, so checkReward finds it missing.
  const claimed = new Set<LocalDate>();
  for (const value of added.rewards) {
    const roundDays =
      typeof value === 'object' && value !== null
        ? (value as { roundDays?: unknown }).roundDays
        : undefined;
    // The values are still unchecked here. Anything that is not a list counts as empty and is left
    // for checkReward to judge.
    for (const day of Array.isArray(roundDays) ? roundDays : []) {
      if (isLocalDate(day) && holdsDate(days, day)) claimed.add(day);
    }
  }
  const checked = added.rewards.map((reward) =>
    checkReward(reward, { version, completedDays: claimed, randomDays }),
  );
  // New rewards must continue the numbering: after five stored rewards, two more need 6 and 7.
  const ordered = inGrantOrder([...state.rewards, ...checked]);
  assertDistinct(ordered);

  const { rewards } = addDerivedRewards(version, ordered, options.originalBadgeConditions === true);
  if (rewards.length > collectionIds.length) invalidData();
  assertDistinct(rewards);
  return { catalogVersion: version, days, rewards };
}
