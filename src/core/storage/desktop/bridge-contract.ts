import type { RunResult, SqlRow, SqlValue } from '../db/executor';

/** The only words with which the host answers a failed request. */
export const FAILURE_WORDS = [
  'offline',
  'auth',
  'conflict',
  'unavailable',
  'invalid',
  'stale',
  'missing',
  'unsupported',
  'backup_location_failed',
] as const;

export type FailureWord = (typeof FAILURE_WORDS)[number];

export function isFailureWord(value: unknown): value is FailureWord {
  return typeof value === 'string' && (FAILURE_WORDS as readonly string[]).includes(value);
}

/** The longest statement text the desktop host takes. */
export const DESKTOP_MAX_SQL_LENGTH = 256_000;

/** The most parameters the desktop host takes with one statement. */
export const DESKTOP_MAX_PARAMETERS = 100;

/** The pragmas the desktop host runs; any other is refused. */
export const DESKTOP_ALLOWED_PRAGMAS: ReadonlySet<string> = new Set([
  'journal_mode',
  'synchronous',
  'foreign_keys',
  'user_version',
  'busy_timeout',
  'table_info',
  'quick_check',
  'wal_autocheckpoint',
  'wal_checkpoint',
]);

/** The request groups of the bridge, each one request channel of the host. */
export const BRIDGE_GROUPS = ['updates', 'reminders', 'storage', 'files'] as const;
export type BridgeGroup = (typeof BRIDGE_GROUPS)[number];

/** Channel names between the bridge script and the host. */
export const bridgeChannel = (group: BridgeGroup) => `quillory:${group}`;
export const CLOSE_QUESTION_CHANNEL = 'quillory:close-question';
export const CLOSE_ANSWER_CHANNEL = 'quillory:close-answer';

/** Most arguments one request may carry. */
export const MAX_REQUEST_ARGUMENTS = 8;

/** The answer of one request: a value, or one failure word. */
export type BridgeAnswer =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly error: FailureWord };

export type CloseQuestion = { readonly closeId: string; readonly updating: boolean };
export type CloseAnswer = { readonly closeId: string; readonly saved: unknown };

const closeIdOf = (payload: unknown): string | null => {
  const closeId = (payload as { closeId?: unknown } | null)?.closeId;
  return typeof closeId === 'string' ? closeId : null;
};

/** A close question as it arrives from the host, or null when it carries no close id. */
export function readCloseQuestion(payload: unknown): CloseQuestion | null {
  const closeId = closeIdOf(payload);
  if (closeId === null) return null;
  return { closeId, updating: (payload as { updating?: unknown }).updating === true };
}

/** A close answer as it arrives from the page, or null when it carries no close id. */
export function readCloseAnswer(payload: unknown): CloseAnswer | null {
  const closeId = closeIdOf(payload);
  if (closeId === null) return null;
  return { closeId, saved: (payload as { saved?: unknown }).saved };
}

export type UpdatePhase =
  'idle' | 'checking' | 'available' | 'current' | 'downloading' | 'ready' | 'error';

/** The desktop updater's status. */
export type UpdateStatus = {
  readonly installed: string;
  readonly phase: UpdatePhase;
  readonly progress: number;
  readonly available?: string;
  readonly bytes?: number;
};

export type DesktopUpdates = {
  read(): Promise<UpdateStatus>;
  check(): Promise<UpdateStatus>;
  download(): Promise<UpdateStatus>;
  cancel(): Promise<void>;
  install(): Promise<'opened' | 'blocked'>;
};

/** Reminder requests; their settings' form belongs to the reminder rules. */
export type DesktopReminders = {
  read(...args: unknown[]): Promise<unknown>;
  save(...args: unknown[]): Promise<unknown>;
  requestPermission(...args: unknown[]): Promise<boolean>;
  test(...args: unknown[]): Promise<void>;
  reset(...args: unknown[]): Promise<void>;
  updateCompletion(...args: unknown[]): Promise<void>;
};

export type DesktopStorage = {
  open(): Promise<void>;
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  getFirstAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null>;
  getAllAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  closeAsync(): Promise<void>;
};

/** Backup and document files, read and written by the host. */
export type DesktopFiles = {
  readLegacyDefault(): Promise<Uint8Array | null>;
  hasLegacyDefault(): Promise<boolean>;
  readDefault(): Promise<Uint8Array | null>;
  defaultLocation(): Promise<string>;
  writeDefault(bytes: Uint8Array, chooseLocation?: boolean): Promise<boolean>;
  pick(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array, name: string): Promise<boolean>;
};

export type CloseHandler = (updating: boolean) => Promise<boolean> | boolean;

/** The object the bridge script puts on the page as `quilloryDesktop`. */
export type QuilloryDesktop = {
  readonly version: 1;
  readonly updates: DesktopUpdates;
  readonly reminders: DesktopReminders;
  readonly storage: DesktopStorage;
  readonly files: DesktopFiles;
  onBeforeClose(handler: CloseHandler): () => void;
};

/** Methods of each group, in the bridge's order; `none` sends no arguments whatever is passed. */
export const BRIDGE_METHODS = {
  updates: { read: 'none', check: 'none', download: 'none', cancel: 'none', install: 'none' },
  reminders: {
    read: 'all',
    save: 'all',
    requestPermission: 'all',
    test: 'all',
    reset: 'all',
    updateCompletion: 'all',
  },
  storage: {
    open: 'all',
    execAsync: 'all',
    runAsync: 'all',
    getFirstAsync: 'all',
    getAllAsync: 'all',
    closeAsync: 'all',
  },
  files: {
    readLegacyDefault: 'none',
    hasLegacyDefault: 'none',
    readDefault: 'none',
    defaultLocation: 'none',
    writeDefault: 'two',
    pick: 'none',
    save: 'two',
  },
} as const satisfies Record<BridgeGroup, Record<string, 'none' | 'all' | 'two'>>;

export type BridgeMethod<G extends BridgeGroup> = keyof (typeof BRIDGE_METHODS)[G] & string;

/** True when the method is one the bridge offers in the group. */
export function isBridgeMethod<G extends BridgeGroup>(
  group: G,
  method: string,
): method is BridgeMethod<G> {
  return Object.hasOwn(BRIDGE_METHODS[group], method);
}

/** The error with which a bridge method rejects; its message is the failure word. */
export class DesktopError extends Error {
  constructor(word: FailureWord) {
    super(word);
    this.name = 'DesktopError';
  }
}
