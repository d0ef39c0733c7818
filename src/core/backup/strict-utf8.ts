import { asBackupError } from './backup-error';
import { checkBackupFileSize, checkBackupSize } from './backup-limits';

let decoder: TextDecoder | undefined;
const encoder = new TextEncoder();

/** UTF-8 that refuses every malformed sequence and keeps a leading byte-order mark. */
function strictDecoder(): TextDecoder {
  decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  return decoder;
}

function decodeStrict(bytes: Uint8Array): string {
  try {
    return strictDecoder().decode(bytes);
  } catch (error) {
    throw asBackupError(error, 'invalid_backup');
  }
}

/** The text of a backup's JSON bytes. */
export function decodeBackupBytes(bytes: Uint8Array): string {
  checkBackupSize(bytes.byteLength);
  return decodeStrict(bytes);
}

/** The text of a backup file's bytes, sealed or plain. */
export function decodeBackupFileBytes(bytes: Uint8Array): string {
  checkBackupFileSize(bytes.byteLength);
  return decodeStrict(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}
