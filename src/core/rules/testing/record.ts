import { adjacentDate } from '../../values/dates';
import { completionObjectId, fixedMilestones, gospelBadgeIds } from '../catalogue';

/** Builders of collection records as they arrive from outside, for the tests. */

export type Fields = Record<string, unknown>;
export type RecordInput = { catalogVersion: unknown; days: Fields[]; rewards: Fields[] };

const milestoneDays = new Map(fixedMilestones.map((entry) => [entry.objectId, entry.days]));
const derivedIds = new Set([...gospelBadgeIds, completionObjectId]);

export function noonOf(date: string): string {
  return `${date}T12:00:00.000Z`;
}

export function consecutiveDates(count: number, start = '2020-01-01'): string[] {
  const dates: string[] = [];
  for (let date: string | null = start; date !== null && dates.length < count; ) {
    dates.push(date);
    date = adjacentDate(date, 1);
  }
  return dates;
}

export function completedDay(date: string): Fields {
  return { localDate: date, completedAt: noonOf(date), utcOffsetMinutes: 0 };
}

/** Keeps only the reward keys that records of the version carry. */
export function inVersion(reward: Fields, version: number): Fields {
  const { grantId, proofKind, ...rest } = reward;
  if (version === 1) return rest;
  if (version === 2) return { grantId, ...rest };
  return reward;
}

/**
 * A record granting the ids in the given order: milestones as cumulative rewards over the first
 * dates, every other id as a random reward over its own run of consecutive dates. Each reward is
 * earned at noon of its last reward day.
 */
export function grantedRecord(
  version: number,
  ids: readonly string[],
  runLength = version >= 5 ? 3 : 7,
): RecordInput {
  const runs = ids.filter((id) => !milestoneDays.has(id) && !derivedIds.has(id)).length;
  const dates = consecutiveDates(Math.max(runs * runLength, 153));
  let cursor = 0;
  const rewards = ids.map((objectId, i) => {
    const days = milestoneDays.get(objectId);
    const cumulative = days !== undefined;
    const roundDays = cumulative ? dates.slice(0, days) : dates.slice(cursor, cursor + runLength);
    if (!cumulative) cursor += runLength;
    const earnedOn = roundDays.at(-1) ?? '';
    return inVersion(
      {
        grantId: `grant-${i + 1}`,
        proofKind: cumulative ? 'cumulative' : 'random',
        grantIndex: i + 1,
        roundDays,
        utcOffsetMinutes: 0,
        objectId,
        earnedOn,
        earnedAt: noonOf(earnedOn),
        acknowledgedAt: null,
      },
      version,
    );
  });
  return { catalogVersion: version, days: dates.map(completedDay), rewards };
}

/**
 * Each id as a random reward over its own seven of the dates, one run after another, at grant
 * indexes from `firstIndex`.
 */
export function sevenDayRewards(
  ids: readonly string[],
  dates: readonly string[],
  firstIndex = 1,
): Fields[] {
  return ids.map((objectId, i) => {
    const roundDays = dates.slice(i * 7, i * 7 + 7);
    const earnedOn = roundDays.at(-1) ?? '';
    return {
      grantId: `run-${firstIndex + i}`,
      proofKind: 'random',
      grantIndex: firstIndex + i,
      roundDays,
      utcOffsetMinutes: 0,
      objectId,
      earnedOn,
      earnedAt: noonOf(earnedOn),
      acknowledgedAt: null,
    };
  });
}

/** Appends a reward without reward days (a badge or completion reward) at the next index. */
export function withDerived(
  record: RecordInput,
  objectId: string,
  proofKind: string,
  earnedOn: string,
  grantId = `${proofKind}-${objectId}`,
): RecordInput {
  const reward = {
    grantId,
    proofKind,
    grantIndex: record.rewards.length + 1,
    roundDays: [],
    utcOffsetMinutes: 0,
    objectId,
    earnedOn,
    earnedAt: noonOf(earnedOn),
    acknowledgedAt: null,
  };
  return { ...record, rewards: [...record.rewards, reward] };
}

export function lastDay(record: RecordInput): string {
  return String(record.days.at(-1)?.localDate);
}

/** A record of one reward over its first consecutive days, in the key set of its version. */
export function oneRewardRecord(
  version: number,
  objectId: string,
  days: number,
  changes: Fields = {},
): RecordInput {
  const dates = consecutiveDates(Math.max(days, 1));
  const earnedOn = dates.at(-1) ?? '';
  const reward = {
    grantId: 'g-1',
    proofKind: 'random',
    grantIndex: 1,
    roundDays: dates.slice(0, days),
    utcOffsetMinutes: 0,
    objectId,
    earnedOn,
    earnedAt: noonOf(earnedOn),
    acknowledgedAt: null,
    ...changes,
  };
  return {
    catalogVersion: version,
    days: dates.map(completedDay),
    rewards: [inVersion(reward, version)],
  };
}
