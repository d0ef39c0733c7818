/*
 * Checks the Korean texts the collection screens derive from a diary's days and rewards: gauge
 * values, object labels, proof lines, captions and scripture links. Small builders make states out
 * of plain date lists, always judged against one fixed today. The expected strings include
 * catalogue figures such as 136 objects and a pool of 124, so a change to the catalogue shows up
 * here as failing texts.
 */
import { describe, expect, it } from 'vitest';
import { fixedMilestones, randomCollectionIds } from '../../core/rules/catalogue';
import { findCollectionObject } from '../../core/rules/gospel-collection';
import type { CollectionReward, CollectionState, ProofKind } from '../../core/rules/state';
import { adjacentDate } from '../../core/values/dates';
import { objectLabel } from './collection-art';
import { collectionScripture, storyCaption } from './collection-story';
import { gaugeTexts, rewardProgressValues } from './reward-gauges';
import { proofLine } from './reward-notice';

const TODAY = '2025-03-20';

/**
 * Returns consecutive dates in ascending order, built backwards from the last: a count of 2 ending
 * at TODAY gives 2025-03-19 and 2025-03-20. The list starts with one date, so a count below 1
 * still returns that one.
 */
function datesEndingAt(last: string, count: number): string[] {
  const dates = [last];
  while (dates.length < count) dates.unshift(adjacentDate(dates[0] as string, -1) as string);
  return dates;
}

/**
 * Runs on through the whole file without a reset, so no two rewards share a grantId or grantIndex,
 * even across tests.
 */
let grant = 0;
/**
 * The reward is earned on the last of its round days, or on TODAY when the list is empty.
 */
function reward(objectId: string, proofKind: ProofKind, roundDays: string[]): CollectionReward {
  grant += 1;
  const earnedOn = roundDays.at(-1) ?? TODAY;
  return {
    grantId: `g${grant}`,
    proofKind,
    grantIndex: grant,
    roundDays,
    utcOffsetMinutes: 540,
    objectId,
    earnedOn,
    earnedAt: `${earnedOn}T03:00:00.000Z`,
    acknowledgedAt: null,
  };
}

/**
 * Each date becomes one completed day. 03:00 UTC with an offset of 540 minutes is noon local time,
 * so the local date and the UTC date agree.
 */
function record(dates: string[], rewards: CollectionReward[] = []): CollectionState {
  return {
    catalogVersion: 6,
    days: dates.map((localDate) => ({
      localDate,
      completedAt: `${localDate}T03:00:00.000Z`,
      utcOffsetMinutes: 540,
    })),
    rewards,
  };
}

/**
 * Reduces a state to the four visible strings, so a test can compare them together.
 */
const texts = (state: CollectionState) => {
  const values = rewardProgressValues(state, TODAY);
  return {
    run: gaugeTexts(values.run).valueText,
    cumulative: gaugeTexts(values.cumulative).valueText,
    collected: values.collected,
    days: values.days,
  };
};

describe('rewardProgressValues', () => {
  it('a new diary', () => {
    expect(texts(record([]))).toEqual({
      run: '3일 남음, 0/3일',
      cumulative: '1일 남음, 0/1일',
      collected: '0 / 136개 수집',
      days: '연속 0일째 • 누적 0일째',
    });
  });

  it('two consecutive days, the first holding mustard-seed', () => {
    // The first milestone, at 1 day, is already owned, so the total gauge aims at the one for 3
    // days: two days done, one left. The run gauge shows the same figures because both days are
    // consecutive.
    const dates = datesEndingAt(TODAY, 2);
    const state = record(dates, [reward('mustard-seed', 'cumulative', dates.slice(0, 1))]);
    expect(texts(state)).toMatchObject({
      run: '1일 남음, 2/3일',
      cumulative: '1일 남음, 2/3일',
      collected: '1 / 136개 수집',
      days: '연속 2일째 • 누적 2일째',
    });
  });

  it('a run of three free days not yet rewarded fills the first gauge', () => {
    const dates = datesEndingAt(TODAY, 3);
    // Both rewards here are cumulative ones. They do not use up the three days for the run gauge,
    // which therefore stands full at 3/3.
    const state = record(dates, [
      reward('mustard-seed', 'cumulative', dates.slice(0, 1)),
      reward('linen', 'cumulative', dates),
    ]);
    expect(texts(state).run).toBe('0일 남음, 3/3일');
  });

  it('40 days with wilderness-stone still to come: full, naming the total and the reward', () => {
    const dates = datesEndingAt(TODAY, 40);
    // The first four milestones are granted with exactly the days each one needs, which leaves the
    // 40-day one as the next to come.
    const earlier = fixedMilestones
      .slice(0, 4)
      .map((m) => reward(m.objectId, 'cumulative', dates.slice(0, m.days)));
    const values = rewardProgressValues(record(dates, earlier), TODAY);
    expect(gaugeTexts(values.cumulative)).toMatchObject({
      clamped: 40,
      valueText: '0일 남음, 누적 40일 · 40일 보상',
    });
  });

  it('all milestones owned: the second gauge is complete and full', () => {
    // 160 days lie beyond the last milestone, so the gauge's clamped value stops at 153 while the
    // text still tells the true total of 160.
    const dates = datesEndingAt(TODAY, 160);
    const all = fixedMilestones.map((m) =>
      reward(m.objectId, 'cumulative', dates.slice(0, m.days)),
    );
    const values = rewardProgressValues(record(dates, all), TODAY);
    expect(gaugeTexts(values.cumulative)).toMatchObject({
      clamped: 153,
      valueText: '모두 획득, 누적 160일',
    });
  });

  it('the whole pool: the first gauge complete; with the milestones all 136 collected', () => {
    // 153 days are enough to give every milestone its own slice of dates. The pool rewards all
    // reuse the first three days, because the collected count depends on which objects are held.
    const dates = datesEndingAt(TODAY, 153);
    const pool = randomCollectionIds.map((id) => reward(id, 'random', dates.slice(0, 3)));
    expect(texts(record(dates, pool)).run).toBe('모두 획득, 124 / 124개 수집');
    const milestones = fixedMilestones.map((m) =>
      reward(m.objectId, 'cumulative', dates.slice(0, m.days)),
    );
    expect(texts(record(dates, [...pool, ...milestones])).collected).toBe(
      '136개 수집품을 모두 모았습니다.',
    );
  });

  it('a completed day after today counts in neither the streak nor the total', () => {
    // The state holds 2025-03-20 and 2025-03-21; only the first is counted, so both figures are 1
    // rather than 2.
    expect(texts(record([TODAY, adjacentDate(TODAY, 1) as string])).days).toBe(
      '연속 1일째 • 누적 1일째',
    );
  });
});

describe('texts of objects and rewards', () => {
  // Throws with the id when the catalogue lacks it, so a renamed object fails by name instead of
  // as an undefined value inside objectLabel.
  const object = (id: string) => {
    const found = findCollectionObject(id);
    if (!found) throw new Error(id);
    return found;
  };

  it('objectLabel names the days of a milestone only while it is not owned', () => {
    expect(objectLabel(object('mustard-seed'), false)).toBe(
      '겨자씨, 미획득, 누적 1일 보상, 이야기 보기',
    );
    expect(objectLabel(object('mustard-seed'), true)).toBe('겨자씨, 획득, 이야기 보기');
    expect(objectLabel(object('linen'), false)).toBe(
      '빈 무덤의 베, 미획득, 누적 3일 보상, 이야기 보기',
    );
    // manger is not a milestone, so its label has no part about days even while it is not owned.
    expect(objectLabel(object('manger'), false)).toBe(
      `${object('manger').name}, 미획득, 이야기 보기`,
    );
  });

  // Only the cumulative line takes its number from the round days, here 12. The legacy-streak case
  // passes 7 days and still reads as three, and the two completion kinds ignore the list.
  it.each([
    ['completion', 1, '복음서 컬렉션 완성'],
    ['gospel-completion', 0, '복음서 완성 배지'],
    ['cumulative', 12, '퀼로릭을 누적 12일 기록했습니다.'],
    ['legacy-streak', 7, '연속 3일을 기록했습니다.'],
    ['random', 3, '연속 3일을 기록했습니다.'],
  ] as const)('the proof line of %s', (proofKind, days, line) => {
    // The same date is repeated because only the length of roundDays matters to these lines.
    expect(proofLine({ proofKind, roundDays: Array.from({ length: days }, () => TODAY) })).toBe(
      line,
    );
  });

  it('story captions and scripture links of the special objects', () => {
    expect(storyCaption('completion-cake', false)).toBe('완성 보상');
    expect(storyCaption('gospel-mark-complete', true)).toBe('복음서 완성 배지');
    expect(storyCaption('linen', true)).toBe('수집한 이야기');
    expect(storyCaption('linen', false)).toBe('아직 모으지 않은 이야기');
    // Neither the completion reward nor this badge links to scripture, and an unknown id gives the
    // same undefined instead of throwing.
    for (const id of ['completion-cake', 'gospel-matthew-complete', 'no-such-object']) {
      expect(collectionScripture(id)).toBeUndefined();
    }
    const millstone = collectionScripture('millstone');
    expect(millstone?.passages).toHaveLength(3);
    expect(millstone?.highlightedVerses).toHaveLength(10);
    expect(collectionScripture('mustard-seed')?.passages.map((p) => p.id)).toEqual([
      'matthew-v2-13-24',
    ]);
  });
});
