/**
 * The backup envelope's key and key id, settings of the build. Release builds receive them in
 * QUILLORY_BACKUP_KEY_HEX and QUILLORY_BACKUP_KEY_ID; without them the build, the development
 * server and the tests use the test key below, which no release may carry.
 */
export const TEST_BACKUP_KEY = Object.freeze({
  hex: '28b6e331c298acc809c650b3de15995d32874180ef09ba69af3b9c8c9bf7a1d9',
  id: 'app-0',
});

export type BackupKeySetting = { readonly hex: string; readonly id: string };

const KEY_ID = /^app-[0-9]{1,3}$/;
const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const KEY_BYTES = [16, 24, 32];

/** The checked setting; a key that is not 16, 24 or 32 bytes of hexadecimal text is refused. */
export function backupKeySetting(env: Record<string, string | undefined>): BackupKeySetting {
  const hex = env.QUILLORY_BACKUP_KEY_HEX;
  const id = env.QUILLORY_BACKUP_KEY_ID;
  if (hex === undefined && id === undefined) return TEST_BACKUP_KEY;
  if (hex === undefined || id === undefined) {
    throw new Error('QUILLORY_BACKUP_KEY_HEX and QUILLORY_BACKUP_KEY_ID are set together');
  }
  if (!HEX.test(hex) || !KEY_BYTES.includes(hex.length / 2)) {
    throw new Error('QUILLORY_BACKUP_KEY_HEX must be 16, 24 or 32 bytes of hexadecimal text');
  }
  if (!KEY_ID.test(id)) {
    throw new Error('QUILLORY_BACKUP_KEY_ID must be "app-" followed by one to three digits');
  }
  return { hex: hex.toLowerCase(), id };
}

/** The defines that carry the setting into the page code. */
export function backupKeyDefines(setting: BackupKeySetting): Record<string, string> {
  return {
    __QUILLORY_BACKUP_KEY_HEX__: JSON.stringify(setting.hex),
    __QUILLORY_BACKUP_KEY_ID__: JSON.stringify(setting.id),
  };
}
