import { createHash } from 'node:crypto';

/** 32 lowercase hexadecimal digits that change with the bytes. */
export function fingerprint(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}
