// Neutral stand-ins for the pieces that the writing, collection, backup, reminder and breathing
// areas mount inside the shell. Each keeps the shell's wiring in place and does nothing on its own
// until its area supplies the real one.
import type { ReactNode } from 'react';
import type { DiaryService } from '../storage/diary-service';
import type { DiaryEntry } from '../storage/types';
import type { UnreadStory } from './diary-context';
import type { RegisterLocalBack } from './local-back';

// The unlock controller, its lock dialog and notices, and the gate of locked routes.
export { useFeatureUnlockController } from '../writing/feature-unlock-controller';
export { FeatureFeedback, FeatureRouteGuard } from '../writing/unlock-notices';

/** Stories of granted collection objects not yet read. */
export function useUnreadStories(_service: DiaryService, _active: boolean): readonly UnreadStory[] {
  return noStories;
}
const noStories: readonly UnreadStory[] = Object.freeze([]);

/** Tells desktop reminders whether today's record is complete. */
export function useCompletionReminders(_service: DiaryService, _active: boolean): void {}

/** Reconciles desktop reminders when the app becomes active. */
export function ReminderLifecycle() {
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

export function reminderIntroduction(_service: DiaryService): ReminderIntroductionController {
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
  readonly onShowLocation: () => void;
  canStart(): boolean;
  perform<T>(task: () => Promise<T>): Promise<T>;
};

/** The frame-wide default backup; renders its children with the backup state, or null. */
export function GlobalBackupProvider({
  children,
}: {
  options?: BackupOptions;
  children: (backup: GlobalBackupState | null) => ReactNode;
}) {
  return children(null);
}

/** The success and error popovers of the default backup. */
export function BackupResult(_props: { backup: GlobalBackupState }) {
  return null;
}

/** The full-screen breathing exercise, drawn above the frame while one runs. */
export function BreathingExperience({
  children,
}: {
  path: string;
  scope: string;
  active: boolean;
  onJournal: () => Promise<unknown>;
  registerLocalBack: RegisterLocalBack;
  children?: ReactNode;
}) {
  return children;
}
