export type RepositoryErrorCode =
  | 'invalid_data'
  | 'operation_in_progress'
  | 'stale_session'
  | 'read_failed'
  | 'write_failed'
  | 'revision_conflict'
  | 'open_failed'
  | 'unsupported_format'
  | 'migration_failed'
  | 'trash_expired'
  | 'date_occupied'
  | 'date_not_writable';

/** The one error of the diary data: its code word is also its message. */
export class RepositoryError extends Error {
  readonly code: RepositoryErrorCode;

  constructor(code: RepositoryErrorCode) {
    super(code);
    this.name = 'RepositoryError';
    this.code = code;
  }
}

/** Closing or releasing the storage failed. */
export class StorageClosingError extends RepositoryError {
  constructor() {
    super('write_failed');
  }
}

/** Another browser window holds the database lock. */
export class StorageBusyError extends RepositoryError {
  constructor() {
    super('open_failed');
  }
}

/** Keeps a RepositoryError as it is; anything else becomes the given code, its message dropped. */
export function safeError(error: unknown, code: RepositoryErrorCode): RepositoryError {
  return error instanceof RepositoryError ? error : new RepositoryError(code);
}

export function isRepositoryError(
  error: unknown,
  code?: RepositoryErrorCode,
): error is RepositoryError {
  return error instanceof RepositoryError && (code === undefined || error.code === code);
}

/**
 * A navigation that did not happen: `busy` when another one runs or the screens refuse to move
 * now, `not_confirmed` when a committed move was never shown. Its message is `navigation_<kind>`.
 */
export class NavigationError extends Error {
  readonly kind: 'busy' | 'not_confirmed';

  constructor(kind: 'busy' | 'not_confirmed') {
    super(`navigation_${kind}`);
    this.name = 'NavigationError';
    this.kind = kind;
  }
}

export function isNavigationError(
  error: unknown,
  kind?: NavigationError['kind'],
): error is NavigationError {
  return error instanceof NavigationError && (kind === undefined || error.kind === kind);
}
