// The pieces that the collection, backup, reminder and breathing areas mount inside the shell.
// The shell reads them from this context; the route layout hands in the real ones, and each
// neutral stand-in below keeps the wiring in place where none is given (tests, fixture pages).
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { UnreadStory } from '../core/storage/model/diary-values';
import type { DiaryService } from '../core/storage/service/diary-service-types';
import type { DiaryEntry } from '../core/values/types';
import type { RegisterLocalBack } from './navigation/local-back';
import type { RouteExit } from './navigation/navigation';

/** Stories of granted collection objects not yet read. */
function useNoUnreadStories(_service: DiaryService, _active: boolean): readonly UnreadStory[] {
  return noStories;
}
const noStories: readonly UnreadStory[] = Object.freeze([]);

/** Tells desktop reminders whether today's record is complete. */
function useNoCompletionReminders(_service: DiaryService, _active: boolean): void {}

/** Reconciles desktop reminders when the app becomes active. */
function NoReminderLifecycle() {
  return null;
}

export type ReminderIntroductionSnapshot = { readonly pending: boolean; readonly blocked: boolean };

/** The once-only offer to set up a daily reminder after a completed record. */
export type ReminderIntroductionController = {
  getSnapshot(): ReminderIntroductionSnapshot;
  subscribe(listener: () => void): () => void;
  block(key: object, blocked: boolean): void;
  restore(): Promise<void>;
  present(): Promise<boolean>;
  cancel(): void;
  offer(entry: Pick<DiaryEntry, 'localDate' | 'completedAt'>): void;
};

const idleSnapshot: ReminderIntroductionSnapshot = Object.freeze({
  pending: false,
  blocked: false,
});

const idleIntroduction: ReminderIntroductionController = Object.freeze({
  getSnapshot: () => idleSnapshot,
  subscribe: () => () => undefined,
  block: () => undefined,
  restore: () => Promise.resolve(),
  present: () => Promise.resolve(false),
  cancel: () => undefined,
  offer: () => undefined,
});

function noReminderIntroduction(_service: DiaryService): ReminderIntroductionController {
  return idleIntroduction;
}

/** What the frame reads of the frame-wide default backup. */
export type GlobalBackupState = {
  readonly busy: boolean;
  readonly ready: boolean;
  readonly error: string;
  save(): void;
};

export type BackupOptions = {
  readonly service: DiaryService;
  readonly active: boolean;
  readonly path: string;
  readonly registerLocalBack: RegisterLocalBack;
  readonly registerStorageGuard: (check: () => boolean) => () => void;
  readonly registerRouteExit?: (path: string, exit: RouteExit) => () => void;
  readonly onShowLocation: () => void;
  canStart(): boolean;
  perform<T>(task: () => Promise<T>): Promise<T>;
};

/** The frame-wide default backup; renders its children with the backup state, or null. */
export type GlobalBackupProviderProps = {
  options?: BackupOptions;
  children: (backup: GlobalBackupState | null) => ReactNode;
};

function NoGlobalBackupProvider({ children }: GlobalBackupProviderProps) {
  return children(null);
}

/** The success and error popovers of the default backup. */
function NoBackupResult(_props: { backup: GlobalBackupState }) {
  return null;
}

export type BreathingExperienceProps = {
  path: string;
  scope: string;
  active: boolean;
  onJournal: () => Promise<unknown>;
  registerLocalBack: RegisterLocalBack;
  children?: ReactNode;
};

/** The full-screen breathing exercise, drawn above the frame while one runs. */
function NoBreathingExperience({ children }: BreathingExperienceProps) {
  return children;
}

/** What the shell mounts of its neighbour areas. */
export type NeighbourServices = {
  /** Stories of granted collection objects not yet read. */
  useUnreadStories(service: DiaryService, active: boolean): readonly UnreadStory[];
  /** Tells desktop reminders whether today's record is complete. */
  useCompletionReminders(service: DiaryService, active: boolean): void;
  /** Reconciles desktop reminders when the app becomes active. */
  ReminderLifecycle: () => ReactNode;
  /** The once-only reminder offer of a service. */
  reminderIntroduction(service: DiaryService): ReminderIntroductionController;
  /** The frame-wide default backup; renders its children with the backup state, or null. */
  GlobalBackupProvider: (props: GlobalBackupProviderProps) => ReactNode;
  /** The success and error popovers of the default backup. */
  BackupResult: (props: { backup: GlobalBackupState }) => ReactNode;
  /** The full-screen breathing exercise, drawn above the frame while one runs. */
  BreathingExperience: (props: BreathingExperienceProps) => ReactNode;
};

export const neutralNeighbourServices: NeighbourServices = Object.freeze({
  useUnreadStories: useNoUnreadStories,
  useCompletionReminders: useNoCompletionReminders,
  ReminderLifecycle: NoReminderLifecycle,
  reminderIntroduction: noReminderIntroduction,
  GlobalBackupProvider: NoGlobalBackupProvider,
  BackupResult: NoBackupResult,
  BreathingExperience: NoBreathingExperience,
});

const NeighbourServicesContext = createContext<NeighbourServices>(neutralNeighbourServices);

/** Hands the shell the real pieces; the ones not given stay neutral. Give a constant object. */
export function NeighbourServicesProvider({
  value,
  children,
}: {
  value: Partial<NeighbourServices>;
  children?: ReactNode;
}) {
  const outer = useContext(NeighbourServicesContext);
  const services = useMemo(() => Object.freeze({ ...outer, ...value }), [outer, value]);
  return (
    <NeighbourServicesContext.Provider value={services}>
      {children}
    </NeighbourServicesContext.Provider>
  );
}

export function useNeighbourServices(): NeighbourServices {
  return useContext(NeighbourServicesContext);
}
