import { fail } from './backup-error';

/** The largest backup JSON text, in UTF-16 code units and in UTF-8 bytes alike (64 MiB). */
export const MAX_BACKUP_BYTES = 67_108_864;

/** Fixed bytes around a sealed text: nonce (12) and tag (16). */
export const SEAL_OVERHEAD_BYTES = 28;

/** Room for the three header lines of a sealed file. */
export const HEADER_ROOM = 64;

/** The base64 length of a body sealing n plaintext bytes. */
export function sealedBodyLength(plaintextBytes: number): number {
  return 4 * Math.ceil((plaintextBytes + SEAL_OVERHEAD_BYTES) / 3);
}

/** The largest backup file: the base64 body of the largest sealed text plus its header room. */
export const MAX_BACKUP_FILE_BYTES = sealedBodyLength(MAX_BACKUP_BYTES) + HEADER_ROOM;

export function checkBackupSize(size: number): void {
  if (!(size <= MAX_BACKUP_BYTES)) fail('file_too_large');
}

export function checkBackupFileSize(size: number): void {
  if (!(size <= MAX_BACKUP_FILE_BYTES)) fail('file_too_large');
}

/**
 * The UTF-8 size of a text held as UTF-16 code units; an unpaired surrogate counts 3 bytes, the
 * size of the replacement character an encoder writes for it.
 */
export function utf8Size(text: string): number {
  let size = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) {
      size += 1;
    } else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // the pair is two units and four bytes
        size += 2;
        i += 1;
      } else {
        size += 2;
      }
    } else {
      size += 2;
    }
  }
  return size;
}
