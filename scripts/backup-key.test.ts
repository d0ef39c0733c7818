/*
 * Checks how the backup key setting is read from environment values: both parts or neither,
 * accepted key lengths, and the form of the id.
 */
import { describe, expect, it } from 'vitest';
import { backupKeySetting, TEST_BACKUP_KEY } from './backup-key';

/**
 * Two digits stand for one byte, so hexOf(16) has 32 digits.
 */
const hexOf = (bytes: number) => 'ab'.repeat(bytes);

describe('backup key setting', () => {
  it('falls back to the test key only when neither part is set', () => {
    expect(backupKeySetting({})).toBe(TEST_BACKUP_KEY);
    expect(() => backupKeySetting({ QUILLORY_BACKUP_KEY_HEX: hexOf(32) })).toThrow();
    expect(() => backupKeySetting({ QUILLORY_BACKUP_KEY_ID: 'app-7' })).toThrow();
  });

  it.each([16, 24, 32])('takes a key of %i bytes', (bytes) => {
    const env = {
      QUILLORY_BACKUP_KEY_HEX: hexOf(bytes).toUpperCase(),
      QUILLORY_BACKUP_KEY_ID: 'app-12',
    };
    // The key went in as upper case and must come out as lower case.
    expect(backupKeySetting(env)).toEqual({ hex: hexOf(bytes), id: 'app-12' });
  });

  it.each([
    ['15 bytes', hexOf(15), 'app-1'],
    ['33 bytes', hexOf(33), 'app-1'],
    ['odd digits', `${hexOf(16)}a`, 'app-1'],
    ['not hexadecimal', `${hexOf(15)}zz`, 'app-1'],
    ['empty key', '', 'app-1'],
    ['id without digits', hexOf(16), 'app-'],
    ['id of four digits', hexOf(16), 'app-1234'],
    ['id of another form', hexOf(16), 'key-1'],
  ])('refuses %s', (_name, hex, id) => {
    // Each row spoils one part only. The "zz" key has 32 digits, a valid length, so just its
    // characters are wrong.
    expect(() =>
      backupKeySetting({ QUILLORY_BACKUP_KEY_HEX: hex, QUILLORY_BACKUP_KEY_ID: id }),
    ).toThrow();
  });
});
