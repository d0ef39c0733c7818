export const WINDOW_CHANNEL = 'quillory-window-v1';
const MAX_WINDOW_ID_LENGTH = 80;

export type ForegroundMessage = {
  readonly kind: 'foreground';
  readonly at: number;
  readonly id: string;
};

export type ForegroundIntent = {
  isCurrent(): boolean;
  message(): ForegroundMessage;
  activate(): void;
  /** True when the message is a newer claim, which leaves this window not current. */
  receive(message: unknown): boolean;
};

/** A random UUID, or where the platform has none the time and random base-36 digits. */
export function createWindowId(now: () => number = Date.now): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  return `${now()}-${Math.random().toString(36).slice(2)}`;
}

function isForegroundMessage(value: unknown): value is ForegroundMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, at, id } = value as Record<string, unknown>;
  return (
    kind === 'foreground' &&
    Number.isSafeInteger(at) &&
    typeof id === 'string' &&
    id.length <= MAX_WINDOW_ID_LENGTH
  );
}

/** Which window of the origin the user works in: the newest claim wins, ties go to the greater id. */
export function createForegroundIntent(id: string, now: () => number = Date.now): ForegroundIntent {
  let claim = now();
  let highest = claim;
  let current = true;
  return {
    isCurrent: () => current,
    message: () => ({ kind: 'foreground', at: claim, id }),
    activate() {
      claim = Math.max(now(), highest + 1);
      highest = claim;
      current = true;
    },
    receive(message) {
      if (!isForegroundMessage(message) || message.id === id) return false;
      highest = Math.max(highest, message.at);
      if (message.at > claim || (message.at === claim && message.id > id)) {
        current = false;
        return true;
      }
      return false;
    },
  };
}
