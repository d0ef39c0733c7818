import type { BackupSnapshot } from '../storage/model/backup-snapshot';
import { asBackupError, BackupError, fail } from './backup-error';
import { parseBackup, parseMeasuredBackup, serializeBackupBytes } from './backup-json';
import { backupKey, backupKeyId } from './backup-key';
import {
  checkBackupFileSize,
  checkBackupSize,
  HEADER_ROOM,
  SEAL_OVERHEAD_BYTES,
  sealedBodyLength,
} from './backup-limits';
import { decodeCanonicalBase64, encodeBase64 } from './base64';
import { decodeBackupBytes, encodeUtf8 } from './strict-utf8';

export const ENVELOPE_MARKER = 'QUILLORY-ENCRYPTED/';
export const ENVELOPE_VERSION = '1';
/** A multiple of three: its base64 ends on a whole group. */
const NONCE_BYTES = 12;

/** Marker, envelope version, key id and plaintext size, each line ended by a line feed. */
const HEADER = /^QUILLORY-ENCRYPTED\/([0-9]{1,3})\n(app-[0-9]{1,3})\n(0|[1-9][0-9]{0,7})\n/;

function headerOf(keyId: string, size: number): string {
  return `${ENVELOPE_MARKER}${ENVELOPE_VERSION}\n${keyId}\n${size}\n`;
}

/**
 * The base64 body: nonce, then ciphertext and tag. The nonce is whole groups of three bytes, so
 * the two encode apart into the text of the joined bytes without copying the ciphertext.
 */
async function seal(plaintext: Uint8Array<ArrayBuffer>, header: string): Promise<string> {
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: encodeUtf8(header) as Uint8Array<ArrayBuffer> },
      await backupKey(),
      plaintext,
    ),
  );
  if (NONCE_BYTES + sealed.length !== plaintext.length + SEAL_OVERHEAD_BYTES) {
    throw new Error('seal_size');
  }
  return encodeBase64(nonce) + encodeBase64(sealed);
}

/** The sealed file text of a snapshot. */
export async function serializeBackupFile(snapshot: BackupSnapshot): Promise<string> {
  const plaintext = serializeBackupBytes(snapshot) as Uint8Array<ArrayBuffer>;
  try {
    const keyId = backupKeyId();
    if (keyId === undefined) throw new Error('backup_key_missing');
    const header = headerOf(keyId, plaintext.length);
    return header + (await seal(plaintext, header));
  } catch {
    throw new BackupError('backup_prepare_failed');
  }
}

async function open(header: string, body: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: body.subarray(0, NONCE_BYTES),
          additionalData: encodeUtf8(header) as Uint8Array<ArrayBuffer>,
        },
        await backupKey(),
        body.subarray(NONCE_BYTES),
      ),
    );
  } catch {
    return fail('invalid_backup');
  }
}

async function parseSealed(text: string): Promise<BackupSnapshot> {
  const match = HEADER.exec(text.slice(0, HEADER_ROOM));
  if (match === null) fail('invalid_backup');
  const [header, envelopeVersion, keyId, sizeText] = match as unknown as [
    string,
    string,
    string,
    string,
  ];
  if (envelopeVersion !== ENVELOPE_VERSION || keyId !== backupKeyId()) fail('unsupported_format');
  const size = Number(sizeText);
  checkBackupSize(size);
  const bodyText = text.slice(header.length);
  if (bodyText.length !== sealedBodyLength(size)) fail('invalid_backup');
  const body = decodeCanonicalBase64(bodyText, size + SEAL_OVERHEAD_BYTES);
  if (body === null) fail('invalid_backup');
  const plaintext = await open(header, body as Uint8Array<ArrayBuffer>);
  if (plaintext.length !== size) fail('invalid_backup');
  // at most MAX_BACKUP_BYTES of UTF-8: the text is within both measures
  return parseMeasuredBackup(decodeBackupBytes(plaintext), true);
}

/** The snapshot of a backup file's text, sealed or plain. */
export async function parseBackupFile(text: string): Promise<BackupSnapshot> {
  checkBackupFileSize(text.length);
  const rest = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (!rest.startsWith(ENVELOPE_MARKER)) return parseBackup(text);
  try {
    return await parseSealed(rest);
  } catch (error) {
    throw asBackupError(error, 'invalid_backup');
  }
}
