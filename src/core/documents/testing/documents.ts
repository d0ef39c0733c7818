/*
 * Builds diary records for tests without randomness or the current time, so the same arguments
 * give the same data. sampleYear generates the dates and rotates through a fixed list of
 * sentences, handing each day to documentEntry, which fills in whatever the caller leaves out.
 */
import { consecutiveDates } from '../../rules/testing/record';
import type { Answers } from '../../values/answers';
import type { Followup, PortableEntry } from '../../values/types';

/**
 * The id is made from the date and the text's length, so two texts of equal length on one date
 * share an id.
 */
export function followup(localDate: string, text: string, deleted = false): Followup {
  const at = `${localDate}T12:00:00.000Z`;
  return {
    id: `f-${localDate}-${text.length}`,
    localDate,
    createdAt: at,
    updatedAt: at,
    text,
    deleted,
  };
}

/** A completed record of a date; answers default to short Korean texts. */
export function documentEntry(
  localDate: string,
  fields: Partial<Omit<PortableEntry, 'answers'>> & { answers?: Partial<Answers> } = {},
): PortableEntry {
  const at = `${localDate}T12:00:00.000Z`;
  // Answers are split off so that a partial set merges over the defaults. The remaining fields are
  // spread last and can replace any other default.
  const { answers, ...rest } = fields;
  return {
    localDate,
    questionSetVersion: 1,
    answers: {
      reflection: '천천히 걸으며 하루를 돌아보았다.',
      intention: '내일은 먼저 인사하겠다.',
      petition: '조급함을 내려놓게 해 주세요.',
      prayer: '오늘도 감사합니다.',
      ...answers,
    },
    phase: 'completed',
    activeStep: 'prayer',
    createdAt: at,
    updatedAt: at,
    completedAt: at,
    timeZoneAtCreation: 'Asia/Seoul',
    utcOffsetMinutesAtCreation: 540,
    ...rest,
  };
}

const sentences = [
  '새벽 공기가 차가웠지만 창문을 열고 말씀을 소리 내어 읽었다.',
  '회의가 길어져 지쳤는데, 동료가 건넨 따뜻한 차 한 잔에 마음이 풀렸다 ☕',
  '아이와 공원을 걸으며 나뭇잎이 물드는 것을 함께 보았다 🍂',
  '서운한 말을 듣고 바로 대답하지 않고 한 번 숨을 골랐다.',
  '내일은 약속 시간보다 조금 일찍 나가서 여유 있게 기다리고 싶다.',
  '오랫동안 연락하지 못한 친구에게 안부 문자를 보내겠다 🙏',
  '해야 할 일보다 먼저 사람을 보는 눈을 주세요.',
  '아픈 이웃의 회복을 위해 기도합니다. 평안을 주세요 ❤️',
  '감사했다. 작은 일에도 웃을 수 있었던 하루였다 😊',
  '주님, 제 마음의 소란을 잠잠하게 하시고 오늘 하루를 맡깁니다. 아멘.',
];

/** Deterministic records of consecutive days, each with a memo, four answers and sometimes a follow-up. */
export function sampleYear(count = 365, start = '2024-01-01'): PortableEntry[] {
  return consecutiveDates(count, start).map((date, index) => {
    // Steps by 3 through ten sentences, so a pick of up to ten never repeats one. Day index 2 with
    // offset 1 and length 4 takes sentences 5, 8, 1 and 4.
    const pick = (offset: number, length: number) =>
      Array.from(
        { length },
        (_, i) => sentences[(index * 7 + offset + i * 3) % sentences.length],
      ).join(' ');
    return documentEntry(date, {
      meditationMemo: index % 3 === 0 ? pick(0, 2) : null,
      answers: {
        reflection: pick(1, 4),
        intention: pick(2, 2),
        petition: pick(3, 2),
        prayer: `${pick(4, 3)}\n${pick(5, 1)}`,
      },
      followups: index % 5 === 0 ? [followup(date, pick(6, 2))] : [],
    });
  });
}
