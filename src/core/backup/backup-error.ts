export type BackupErrorCode =
  | 'canceled'
  | 'unsupported_format'
  | 'invalid_backup'
  | 'file_too_large'
  | 'file_read_failed'
  | 'file_write_failed'
  | 'backup_prepare_failed'
  | 'backup_verify_failed'
  | 'backup_file_unavailable'
  | 'backup_reconnect_required'
  | 'backup_target_changed'
  | 'backup_location_failed'
  | 'share_unavailable'
  | 'share_failed';

export const backupErrorCodes: readonly BackupErrorCode[] = Object.freeze([
  'canceled',
  'unsupported_format',
  'invalid_backup',
  'file_too_large',
  'file_read_failed',
  'file_write_failed',
  'backup_prepare_failed',
  'backup_verify_failed',
  'backup_file_unavailable',
  'backup_reconnect_required',
  'backup_target_changed',
  'backup_location_failed',
  'share_unavailable',
  'share_failed',
]);

/** The error of every backup operation: its code word is also its message. */
export class BackupError extends Error {
  readonly code: BackupErrorCode;

  constructor(code: BackupErrorCode) {
    super(code);
    this.name = 'BackupError';
    this.code = code;
  }
}

/** Keeps a BackupError as it is; anything else becomes the given code. */
export function asBackupError(error: unknown, code: BackupErrorCode): BackupError {
  return error instanceof BackupError ? error : new BackupError(code);
}

export function fail(code: BackupErrorCode): never {
  throw new BackupError(code);
}
