// The desktop edition's app update panel: version, check, download with progress, install.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DesktopUpdates, UpdateStatus } from '../../core/storage/desktop/bridge-contract';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { ActionButton } from '../../ui/action-button';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

/**
 * Milliseconds between status reads while an action is busy. The first poll comes one full
 * interval after the start.
 */
export const POLL_MS = 300;
export const READ_FAILED = '버전을 확인하지 못했습니다. 다시 시도해 주세요.';
export const ACTION_FAILED =
  '업데이트를 진행하지 못했습니다. 연결과 저장 공간을 확인하고 다시 시도해 주세요.';
export const INSTALL_BLOCKED = '진행 중인 작업을 마친 뒤 다시 설치해 주세요.';
export const INSTALL_OPENED = '설치 창에서 업데이트를 마쳐 주세요.';

/**
 * The panel relies on runOperation resolving even when it skips the task, and on prepare rejecting
 * when an install must not go ahead.
 */
export type UpdateSettingsViewProps = {
  runOperation: (task: () => Promise<void>) => Promise<void>;
  prepare: () => Promise<unknown>;
  active: boolean;
  /** The bridge's updates group; the runtime's unless given. */
  updates?: DesktopUpdates | null;
};

export function UpdateSettingsView({
  runOperation,
  prepare,
  active,
  updates: givenUpdates,
}: UpdateSettingsViewProps) {
  const capabilities = useRuntimeCapabilities();
  // Only undefined falls back to the runtime. An explicit null means there is no updates group,
  // which `??` would wrongly replace.
  const updates = givenUpdates === undefined ? capabilities.updates : givenUpdates;
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Two presses can arrive before a new render shows `busy`, so the lock is a ref that changes at
  // once.
  const running = useRef(false);
  const mounted = useRef(true);
  // Numbers the status now shown. A read remembers the number it started under and its answer is
  // dropped if the number has moved on since.
  const counter = useRef(0);

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first read happens even when the page is not active. Raising the counter makes answers
  // from a previous `updates` object stale.
  useEffect(() => {
    if (!updates) return;
    counter.current += 1;
    const taken = counter.current;
    updates.read().then(
      (answer) => {
        if (mounted.current && counter.current === taken) setStatus(answer);
      },
      () => {
        if (mounted.current && counter.current === taken) setMessage(READ_FAILED);
      },
    );
  }, [updates]);

  // Polling lasts as long as `busy`. Polls take the counter without raising it, and a failed one
  // is ignored because the next tick asks again.
  useEffect(() => {
    if (!busy || !updates) return;
    const timer = setInterval(() => {
      const taken = counter.current;
      updates.read().then(
        (answer) => {
          if (mounted.current && counter.current === taken) setStatus(answer);
        },
        () => undefined,
      );
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [busy, updates]);

  // Check and download go through the menu's runner, while install calls prepare and the bridge
  // directly. Failures end as a message, so callers can discard the promise.
  const act = useCallback(
    async (kind: 'check' | 'download' | 'install') => {
      if (!updates || running.current || !active) return;
      running.current = true;
      // A first read or an older poll still on its way would otherwise overwrite what this action
      // shows. For example, a read begun under 1 is ignored once this makes it 2.
      counter.current += 1;
      setBusy(true);
      setMessage('');
      const failed = () => {
        if (mounted.current) setMessage(ACTION_FAILED);
      };
      try {
        if (kind === 'install') {
          try {
            // Must finish before the install starts, and a rejection here skips the install and
            // shows ACTION_FAILED.
            await prepare();
            const answer = await updates.install();
            const fresh = await updates.read();
            if (mounted.current) {
              // Raised before the fresh status is set, so a poll sent during the install cannot
              // put an older one back.
              counter.current += 1;
              setStatus(fresh);
              setMessage(answer === 'blocked' ? INSTALL_BLOCKED : INSTALL_OPENED);
            }
          } catch {
            failed();
          }
        } else {
          await runOperation(async () => {
            // Caught inside the task because the runner in use-operation-runner lets a task's
            // rejection through, and nothing handles one from here.
            try {
              const answer = await (kind === 'check' ? updates.check() : updates.download());
              if (mounted.current) {
                counter.current += 1;
                setStatus(answer);
              }
            } catch {
              failed();
            }
          });
        }
      } finally {
        // Runs for a skipped task too, which would otherwise leave the lock held and the button
        // busy.
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [updates, active, prepare, runOperation],
  );

  // Comes after the hooks, as React needs the same hooks to run on every render.
  if (!updates) return null;
  const phase = status?.phase;
  // Keeps the bar's width and its aria value within 0 to 100: 140 becomes 100, -5 becomes 0, and a
  // missing status counts as 0.
  const progress = Math.max(0, Math.min(100, status?.progress ?? 0));
  return (
    <View style={styles.panel}>
      <AppText variant="helper" tone="secondary" style={styles.version}>
        {status ? `현재 버전 ${status.installed}` : ''}
      </AppText>
      {status?.available ? (
        <AppText variant="primary">{`새 버전 ${status.available}`}</AppText>
      ) : null}
      {phase === 'current' ? <AppText variant="primary">최신 버전입니다.</AppText> : null}
      {phase === 'error' ? (
        <AppText variant="helper">
          업데이트를 확인하거나 내려받지 못했습니다. 연결과 저장 공간을 확인한 뒤 다시 시도해
          주세요.
        </AppText>
      ) : null}
      {phase === 'downloading' ? (
        <View style={styles.progress}>
          <View
            role="progressbar"
            aria-label="업데이트 다운로드"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${progress}%` }]} />
          </View>
          <AppText variant="meta" tone="secondary">{`${progress}%`}</AppText>
        </View>
      ) : null}
      {message !== '' ? (
        <AppText variant="helper" aria-live="polite">
          {message}
        </AppText>
      ) : null}
      {phase === 'ready' ? (
        <>
          <AppText variant="helper" tone="secondary">
            설치하는 동안 앱이 닫힙니다. 기록은 그대로 보관됩니다.
          </AppText>
          <ActionButton
            label="설치하기"
            busy={busy}
            disabled={!active}
            onPress={() => void act('install')}
          />
        </>
      ) : phase === 'available' ? (
        <>
          <AppText variant="helper" tone="secondary">
            {`다운로드 ${Math.ceil((status?.bytes ?? 0) / 1024 / 1024)}MB`}
          </AppText>
          <ActionButton
            label="업데이트"
            busy={busy}
            disabled={!active}
            onPress={() => void act('download')}
          />
        </>
      ) : phase === 'downloading' ? (
        <ActionButton
          label="다운로드 취소"
          variant="secondary"
          onPress={() => {
            // Called outside `act`, whose lock the running download still holds and would refuse
            // it. The view changes when the download settles or a poll reports another phase, and
            // a failed cancel shows no message.
            updates.cancel().catch(() => undefined);
          }}
        />
      ) : (
        <ActionButton
          label="업데이트 확인"
          busy={busy}
          disabled={!active}
          onPress={() => void act('check')}
        />
      )}
    </View>
  );
}

/**
 * The version line keeps its height while its text is still empty, so the panel does not jump when
 * the first read answers.
 */
const styles = StyleSheet.create({
  panel: { gap: 12, paddingTop: 16 },
  version: { minHeight: 24 },
  progress: { gap: 6 },
  track: { height: 4, backgroundColor: colors.line, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.accent },
});
