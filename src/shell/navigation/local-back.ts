// Back handlers that screens register per path: a menu page or a dialog closes itself on back.

/** Why a back is asked: the browser history gives its direction. */
export type BackReason = 'back' | 'forward';

/** Returns true when it consumed the back. */
export type LocalBackHandler = (reason: BackReason) => boolean;

export type RegisterLocalBack = (
  handler: LocalBackHandler | null,
  path?: string,
  key?: string,
) => void;

export type LocalBackRegistry = {
  readonly register: RegisterLocalBack;
  /** Asks the handlers of a path, newest registration first; true when one consumed the back. */
  handle(path: string, reason: BackReason): boolean;
};

export function createLocalBackRegistry(): LocalBackRegistry {
  const byPath = new Map<string, Map<string, LocalBackHandler>>();
  return {
    register(handler, path = '/menu', key = 'default') {
      let handlers = byPath.get(path);
      if (!handler) {
        handlers?.delete(key);
        if (handlers?.size === 0) byPath.delete(path);
        return;
      }
      if (!handlers) {
        handlers = new Map();
        byPath.set(path, handlers);
      }
      handlers.set(key, handler);
    },
    handle(path, reason) {
      const handlers = [...(byPath.get(path)?.values() ?? [])].reverse();
      return handlers.some((handler) => handler(reason));
    },
  };
}
