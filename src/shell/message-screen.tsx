/*
 * Draws the shell's plain states: a delayed spinner, an error line, and a full screen holding one
 * sentence with optional buttons. The full screen picks one of three bodies, with pending first,
 * then error, then polite text, and puts the retry and close buttons below whichever it picked.
 * The spinner keeps its own timer per mount, so a remount starts the wait again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActionButton } from '../ui/action-button';
import { AppText } from '../ui/text';
import { colors, layout, pagePadding } from '../ui/theme';
import { AppShell, PRODUCT_NAME } from './app-shell';

/** The spinner waits this long, so loading that ends sooner never flashes it. */
export const QUIET_LOADING_DELAY_MS = 250;

/** A spinner that shows only when loading takes noticeably long. */
export function QuietLoading({ label = '화면 준비' }: { label?: string }) {
  const [shown, setShown] = useState(false);
  // The empty dependency list starts one timer per mount. Clearing it on unmount keeps `setShown`
  // from running for a spinner that is already gone.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), QUIET_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The wrapper is drawn even before the spinner, and its minimum height of 24 holds the space
  // meanwhile.
  return (
    <View style={styles.loading}>
      {shown ? (
        <ActivityIndicator role="progressbar" aria-label={label} color={colors.accent} />
      ) : null}
    </View>
  );
}

/** The error line; assistive technology announces it at once. */
export function ErrorNotice({ message }: { message: string }) {
  return (
    <AppText variant="helper" tone="danger" role="alert">
      {message}
    </AppText>
  );
}

/**
 * `error` defaults to true exactly when `retry` is given, so a retry screen that is no failure
 * must pass false. `pending` hides the message but leaves the buttons usable.
 */
export type MessageScreenProps = {
  message: string;
  retry?: () => void;
  close?: () => void;
  error?: boolean;
  pending?: boolean;
};

/** A whole screen that carries one sentence, with optional "다시 시도" and "닫기". */
export function MessageScreen({
  message,
  retry,
  close,
  error = retry !== undefined,
  pending = false,
}: MessageScreenProps) {
  const { width } = useWindowDimensions();
  return (
    <AppShell dateLabel={PRODUCT_NAME}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, { paddingHorizontal: pagePadding(width) }]}
      >
        {pending ? (
          <QuietLoading />
        ) : error ? (
          <ErrorNotice message={message} />
        ) : (
          <AppText variant="body" aria-live="polite">
            {message}
          </AppText>
        )}
        {retry ? <ActionButton label="다시 시도" onPress={retry} /> : null}
        {close ? <ActionButton label="닫기" variant="secondary" onPress={close} /> : null}
      </ScrollView>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: layout.maxContentWidth,
    alignSelf: 'center',
    paddingVertical: 48,
    gap: 24,
  },
});
