// The breathing host of the frame: decides when a session may start, shows it above every page,
// and ends it when the user leaves, the storage is given up or the diary changes underneath.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Modal } from 'react-native';
import type { CuePlayer } from '../../core/breathing/cue-clock';
import { lazyPart, SCREEN_LOAD_FAILED } from '../../shell/lazy-screen';
import { MessageScreen } from '../../shell/message-screen';
import type { RegisterLocalBack } from '../../shell/navigation/local-back';
import { useRuntimeCapabilities } from '../../shell/runtime-capabilities';
import { restoreControlFocus } from '../../ui/focus';
import type { BreathingSessionProps } from './breathing-session';
import { type CuePreferences, prepareCues } from './cues';

export const BREATHING_PATH = '/breathing';
/**
 * Also the key by which finish looks up the control to focus, so the button's label has to match
 * this text.
 */
export const START_LABEL = '숨고르기 시작하기';

/**
 * The handle of one prepared start. It may outlive its moment: start and cancel check again
 * whether it is still the current one.
 */
export type PendingStart = { start(origin: number): void; cancel(): void };

export type BreathingContextValue = {
  readonly running: boolean;
  prepare(preferences: CuePreferences): PendingStart | undefined;
  start(origin: number): void;
};

export const BreathingContext = createContext<BreathingContextValue | null>(null);

export function useBreathing(): BreathingContextValue | null {
  return useContext(BreathingContext);
}

export type BreathingExperienceProps = {
  path: string;
  scope?: string;
  active: boolean;
  onJournal: () => Promise<unknown>;
  registerLocalBack: RegisterLocalBack;
  children?: ReactNode;
};

/**
 * The running exercise: its code is fetched while the breathing page shows, so a start draws it
 * at once; a failed fetch offers a retry above the page, and closing it ends the session.
 */
export const BreathingSession = lazyPart<BreathingSessionProps>(
  () => import('./breathing-session').then((module) => module.BreathingSession),
  {
    Pending: () => null,
    Failed: ({ retry, props }) => (
      <Modal visible transparent={false} onRequestClose={props.onFinish}>
        <MessageScreen message={SCREEN_LOAD_FAILED} retry={retry} close={props.onFinish} />
      </Modal>
    ),
  },
);

type Shown = { readonly id: number; readonly origin: number; readonly cues?: CuePlayer };

/**
 * Where there is no document, the page counts as visible.
 */
const pageVisible = () => typeof document === 'undefined' || !document.hidden;

export function BreathingExperience({
  path,
  scope = 'default',
  active,
  onJournal,
  registerLocalBack,
  children,
}: BreathingExperienceProps) {
  const [session, setSession] = useState<Shown | null>(null);
  const capabilities = useRuntimeCapabilities();
  // Refreshed on each render, so the callbacks below read current props without listing them as
  // dependencies. They keep their identity, and the effects that depend on finish do not run again
  // for a mere prop change.
  const latest = useRef({ path, scope, active, onJournal });
  latest.current = { path, scope, active, onJournal };
  // Kept in a ref because a change must count at once: a second start in the same tick sees
  // running as true before React has rendered the new session.
  const flags = useRef({ running: false, handedOver: false, awake: pageVisible(), next: 0 });
  const prepared = useRef<{ player: CuePlayer; scope: string } | null>(null);

  // Checked when preparing and again when starting, since the page, the visibility or a running
  // session may have changed in between.
  const ready = useCallback(() => {
    const now = latest.current;
    return (
      flags.current.awake &&
      pageVisible() &&
      !flags.current.running &&
      now.active &&
      now.path === BREATHING_PATH
    );
  }, []);

  const stopPrepared = useCallback(() => {
    prepared.current?.player.stop();
    prepared.current = null;
  }, []);

  // Can be called when nothing runs. Stopping the prepared player also silences a running session,
  // because its player stays in prepared after the start.
  const finish = useCallback(() => {
    flags.current.running = false;
    flags.current.handedOver = false;
    stopPrepared();
    setSession(null);
    const now = latest.current;
    if (now.active && now.path === BREATHING_PATH) {
      restoreControlFocus(START_LABEL, {
        // Reads the ref at the time of the call, so focus is not pulled back after the user has
        // left the page.
        isCurrent: () => latest.current.active && latest.current.path === BREATHING_PATH,
        onRestored: () => undefined,
      });
    }
  }, [stopPrepared]);

  const show = useCallback((origin: number, cues?: CuePlayer) => {
    flags.current.running = true;
    flags.current.handedOver = false;
    // The number becomes the React key, so each session mounts afresh and inherits no state from
    // the one before.
    flags.current.next += 1;
    setSession({ id: flags.current.next, origin, cues });
  }, []);

  // A new or reset diary ends whatever runs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope is the trigger
  useEffect(() => {
    finish();
    // Runs before the next scope takes effect and on unmount, so no cue player outlives its diary
    // or this component.
    return stopPrepared;
  }, [scope, finish, stopPrepared]);

  useEffect(() => {
    if (active && path === BREATHING_PATH) {
      // a failed fetch is offered again when a session starts
      BreathingSession.preload().catch(() => undefined);
      return;
    }
    // Leaving the page normally ends the session. After completion the move to the journal is part
    // of the flow, so the session stays until it calls onFinish itself.
    if (flags.current.running && flags.current.handedOver) return;
    finish();
  }, [active, path, finish]);

  useEffect(() => {
    const changed = () => {
      flags.current.awake = pageVisible();
      // A hidden page ends the session for good; coming back only makes a new start possible.
      if (!flags.current.awake) finish();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, [finish]);

  const onComplete = useCallback(async () => {
    const now = latest.current;
    if (!flags.current.running || !now.active || now.path !== BREATHING_PATH) return;
    // Must be set before onJournal is called, because the path change it may cause runs the effect
    // above, which would otherwise end the session.
    flags.current.handedOver = true;
    await now.onJournal();
  }, []);

  const running = session !== null;
  const value = useMemo<BreathingContextValue>(
    () => ({
      running,
      prepare(preferences) {
        if (!ready()) return undefined;
        // One prepared player at most: an earlier one is stopped before its replacement is made.
        stopPrepared();
        const own = { player: prepareCues(preferences, capabilities), scope: latest.current.scope };
        prepared.current = own;
        return {
          start(origin) {
            // If A was prepared and then B, A is no longer the current one: its start only stops
            // its own player and leaves B alone. A player made for another scope is refused in the
            // same way.
            if (ready() && prepared.current === own && latest.current.scope === own.scope) {
              show(origin, own.player);
            } else own.player.stop();
          },
          cancel() {
            // After a start the player belongs to the session, so a late cancel must not stop it;
            // nor may an old handle clear a newer one.
            if (flags.current.running || prepared.current !== own) return;
            own.player.stop();
            prepared.current = null;
          },
        };
      },
      start(origin) {
        // Starts without a cue player; when the conditions do not hold, the call does nothing.
        if (ready()) show(origin);
      },
    }),
    [running, ready, stopPrepared, show, capabilities],
  );

  return (
    <BreathingContext.Provider value={value}>
      {children}
      {session && active ? (
        <BreathingSession
          key={session.id}
          origin={session.origin}
          cues={session.cues}
          onFinish={finish}
          onComplete={onComplete}
          path={path}
          registerLocalBack={registerLocalBack}
        />
      ) : null}
    </BreathingContext.Provider>
  );
}
