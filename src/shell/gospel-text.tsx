import { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type GospelBookId, gospelBooks } from '../core/gospel/books';
import { type GospelText, gospelText } from '../core/gospel/gospel-text';
import type { GospelPassage } from '../core/gospel/passages';
import { ActionButton } from '../ui/action-button';
import { spacing } from '../ui/theme';
import { ErrorNotice, QuietLoading } from './message-screen';

export type GospelBooksState =
  | { readonly status: 'ready'; readonly passages: readonly GospelPassage[] }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly retry: () => void };

/** Where screens load the gospel text from; tests hand in their own. */
export const GospelTextContext = createContext<GospelText>(gospelText);

export function useGospelText(): GospelText {
  return useContext(GospelTextContext);
}

export const GOSPEL_TEXT_FAILED = '말씀을 불러오지 못했습니다.';
export const GOSPEL_TEXT_RETRY = '말씀 다시 불러오기';

/**
 * The passages of the books, with their verses, in canonical order: ready in the first render
 * when the books have loaded before, else loading until they arrive; a failure can be retried.
 */
export function useGospelBooks(books: readonly GospelBookId[]): GospelBooksState {
  const text = useContext(GospelTextContext);
  const wanted = gospelBooks.filter((book) => books.includes(book.id)).map((book) => book.id);
  const key = wanted.join(',');
  const loaded = text.loadedBooks(wanted);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [, setArrived] = useState(0);

  const ready = loaded !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    if (ready) return;
    let live = true;
    text.loadBooks(key === '' ? [] : (key.split(',') as GospelBookId[])).then(
      () => {
        if (live) setArrived((count) => count + 1);
      },
      () => {
        if (live) setFailedKey(key);
      },
    );
    return () => {
      live = false;
    };
  }, [text, key, attempt, ready]);

  if (loaded) return { status: 'ready', passages: loaded };
  if (failedKey === key) {
    return {
      status: 'failed',
      retry: () => {
        setFailedKey(null);
        setAttempt((count) => count + 1);
      },
    };
  }
  return { status: 'loading' };
}

/** What stands in for verses while their book loads, or when it could not be loaded. */
export function GospelTextPending({
  state,
}: {
  state: Exclude<GospelBooksState, { status: 'ready' }>;
}) {
  if (state.status === 'loading') return <QuietLoading label="말씀 불러오는 중" />;
  return (
    <View style={styles.failure}>
      <ErrorNotice message={GOSPEL_TEXT_FAILED} />
      <ActionButton label={GOSPEL_TEXT_RETRY} variant="secondary" onPress={state.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: spacing.sm, alignItems: 'flex-start', paddingVertical: spacing.md },
});
