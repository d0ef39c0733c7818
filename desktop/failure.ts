import { type FailureWord, isFailureWord } from '../src/core/storage/desktop/bridge-contract';

/** The host's errors are plain errors named by a word; `code` carries it too where callers ask. */
export class HostFailure extends Error {
  readonly code: string;
  constructor(word: string) {
    super(word);
    this.code = word;
  }
}

export function fail(word: string): never {
  throw new HostFailure(word);
}

/** The word the page receives for a failure: its own when it is a failure word, else "invalid". */
export function failureWordOf(error: unknown): FailureWord {
  const word = error instanceof Error ? error.message : undefined;
  return isFailureWord(word) ? word : 'invalid';
}
