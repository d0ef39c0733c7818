declare const __QUILLORY_BACKUP_KEY_HEX__: string | undefined;
declare const __QUILLORY_BACKUP_KEY_ID__: string | undefined;

/** The build's backup key id, or undefined when the build carries none. */
export function backupKeyId(): string | undefined {
  return typeof __QUILLORY_BACKUP_KEY_ID__ === 'string' ? __QUILLORY_BACKUP_KEY_ID__ : undefined;
}

let imported: { hex: string; key: Promise<CryptoKey> } | undefined;

function keyBytes(hex: string): Uint8Array<ArrayBuffer> {
  if (!/^(?:[0-9a-f]{2})+$/i.test(hex)) throw new Error('backup_key_invalid');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) {
    bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  }
  return bytes;
}

/** The build's AES-GCM key, imported once; fails when the build carries none. */
export function backupKey(): Promise<CryptoKey> {
  const hex = typeof __QUILLORY_BACKUP_KEY_HEX__ === 'string' ? __QUILLORY_BACKUP_KEY_HEX__ : '';
  if (imported?.hex !== hex) {
    const key = Promise.resolve().then(() =>
      crypto.subtle.importKey('raw', keyBytes(hex), { name: 'AES-GCM' }, false, [
        'encrypt',
        'decrypt',
      ]),
    );
    // a failed import is tried again next time
    key.catch(() => {
      if (imported?.key === key) imported = undefined;
    });
    imported = { hex, key };
  }
  return imported.key;
}
