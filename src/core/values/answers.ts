/*
 * Holds the four diary questions with their Korean texts and decides when a set of answers counts
 * as filled in or unchanged. Every check passes through one normalizing step that turns blank or
 * missing text into null, so the content test and the comparison agree on what an empty answer is.
 * The order of the prompt list also sets the order of the derived id list.
 */
import { isBlank, wellFormed } from './text';

export const questionSetVersion = 1;

export type PromptId = 'reflection' | 'intention' | 'petition' | 'prayer';

export type Prompt = { readonly id: PromptId; readonly question: string };

export const prompts: readonly Prompt[] = Object.freeze([
  { id: 'reflection', question: '오늘 하루를 다시 살 수 있다면, 어떻게 살고 싶은가요?' },
  { id: 'intention', question: '내일 예수님을 닮기 위해 어떻게 살고 싶은가요?' },
  { id: 'petition', question: '예수님께서 무엇을 도와주시기를 원하나요?' },
  { id: 'prayer', question: '하나님께 드리고 싶은 기도를 적어보세요.' },
] as const);

export const promptIds: readonly PromptId[] = prompts.map((prompt) => prompt.id);

export const readingLabels: Readonly<Record<PromptId, string>> = Object.freeze({
  reflection: '회고',
  intention: '도전',
  petition: '소망',
  prayer: '기도',
});

export const copy = Object.freeze({
  previous: '이전',
  next: '다음',
  complete: '작성 완료',
  edit: '수정하기',
  close: '닫기',
  placeholder: '여기에 적어보세요.',
  saveError: '저장하지 못했습니다. 작성한 내용은 이 화면에 남아 있습니다.',
  retry: '다시 시도',
  saved: '저장됨',
  emptyFinish: '아직 퀼로릭을 입력하지 않았습니다.',
  restart: '다시 적기',
});

export type Answers = { readonly [id in PromptId]: string | null };

export function emptyAnswers(): Answers {
  return { reflection: null, intention: null, petition: null, prayer: null };
}

/**
 * Takes unknown, so a missing key or a value of another type also ends as null instead of
 * throwing.
 */
function normalized(value: unknown): string | null {
  return typeof value === 'string' && !isBlank(value) ? wellFormed(value) : null;
}

/** Blank or missing answers become null; other text stays as typed, unpaired surrogates aside. */
export function normalizeAnswers(answers: Partial<Record<PromptId, string | null>>): Answers {
  return {
    reflection: normalized(answers.reflection),
    intention: normalized(answers.intention),
    petition: normalized(answers.petition),
    prayer: normalized(answers.prayer),
  };
}

/**
 * One non-blank answer is enough; the search stops at the first one found.
 */
export function hasContent(answers: Partial<Record<PromptId, string | null>>): boolean {
  return promptIds.some((id) => normalized(answers[id]) !== null);
}

/**
 * Compares after normalizing, so `{}` equals the result of `emptyAnswers()`: all four ids give
 * null on both sides.
 */
export function answersEqual(
  a: Partial<Record<PromptId, string | null>>,
  b: Partial<Record<PromptId, string | null>>,
): boolean {
  const left = normalizeAnswers(a);
  const right = normalizeAnswers(b);
  return promptIds.every((id) => left[id] === right[id]);
}
