import { byDate, formatLocalDate, type LocalDate, parseLocalDate } from '../values/dates';
import type { Followup, PortableEntry } from '../values/types';
import { DocumentError } from './document-error';

/** Both ends included. */
export type DocumentRange = { readonly start: LocalDate; readonly end: LocalDate };

/** The fields of a record that documents read. */
export type DocumentEntry = Pick<
  PortableEntry,
  'localDate' | 'answers' | 'meditationMemo' | 'followups'
>;

function checkedRange(range: DocumentRange): DocumentRange {
  try {
    parseLocalDate(range.start);
    parseLocalDate(range.end);
  } catch {
    throw new DocumentError('range');
  }
  if (range.start > range.end) throw new DocumentError('range');
  return range;
}

/** The records of the range, oldest first. */
export function selectDocumentEntries<T extends DocumentEntry>(
  entries: readonly T[],
  range: DocumentRange,
): T[] {
  const { start, end } = checkedRange(range);
  return entries.filter((entry) => entry.localDate >= start && entry.localDate <= end).sort(byDate);
}

/** quillory-2024-03-05.pdf, quillory-2024-03-01_2024-03-31.docx */
export function documentFilename(range: DocumentRange, extension = 'docx'): string {
  const end = range.end === range.start ? '' : `_${range.end}`;
  return `quillory-${range.start}${end}.${extension}`;
}

export function longDate(date: LocalDate): string {
  return formatLocalDate(date, true);
}

/** "2024년 3월 5일 화요일", or both ends joined by " ~ ". */
export function rangeLabel(range: DocumentRange): string {
  return range.start === range.end
    ? longDate(range.start)
    : `${longDate(range.start)} ~ ${longDate(range.end)}`;
}

export function visibleFollowups(entry: DocumentEntry): readonly Followup[] {
  return (entry.followups ?? []).filter((followup) => !followup.deleted);
}

export function followupTitle(followup: Followup): string {
  return `덧붙인 이야기 \u00b7 ${longDate(followup.localDate)}`;
}

/** Lets the page handle its events before a long build goes on: a zero-delay timer. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A turn when the page is idle (within a second at the latest); a message turn where there is no idle callback. */
export function yieldToIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return yieldByMessage();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

/**
 * A turn of the event loop once `budgetMs` of work has run since the last turn: for loops whose
 * steps vary in cost, as the first ones do while the code they run is not yet optimised.
 */
export function pacedTurns(budgetMs: number): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await yieldByMessage();
    since = performance.now();
  };
}

/**
 * The same turn of the event loop through a message, which browsers do not slow down the way
 * they hold back timers set again and again from timers.
 */
export function yieldByMessage(): Promise<void> {
  // Node (tests, benchmarks, the desktop host) has a cheaper turn of its own.
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'undefined') return yieldToEventLoop();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
