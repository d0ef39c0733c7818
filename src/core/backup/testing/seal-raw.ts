import { backupKey, backupKeyId } from '../backup-key';
import { encodeBase64 } from '../base64';

export type RawSealOptions = {
  readonly key?: CryptoKey;
  readonly keyId?: string;
  /** the header as written; by default the three lines for the plaintext's size */
  readonly header?: string;
  /** the header given to the cipher as additional data; by default the written one */
  readonly additionalData?: string;
};

/** Seals any bytes as an envelope would, for files the writer itself never makes. */
export async function sealRaw(
  plaintext: Uint8Array,
  options: RawSealOptions = {},
): Promise<string> {
  const header =
    options.header ??
    `QUILLORY-ENCRYPTED/1\n${options.keyId ?? backupKeyId()}\n${plaintext.length}\n`;
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      {
        name: 'AES-GCM',
        iv: nonce,
        additionalData: new TextEncoder().encode(options.additionalData ?? header),
      },
      options.key ?? (await backupKey()),
      plaintext as Uint8Array<ArrayBuffer>,
    ),
  );
  const body = new Uint8Array(12 + sealed.length);
  body.set(nonce);
  body.set(sealed, 12);
  return header + encodeBase64(body);
}

export async function otherKey(): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(32).fill(7), { name: 'AES-GCM' }, false, [
    'encrypt',
  ]);
}

/** The header and the body of a sealed text. */
export function splitSealed(text: string): { header: string; body: string } {
  const end = text.indexOf('\n', text.indexOf('\n', text.indexOf('\n') + 1) + 1) + 1;
  return { header: text.slice(0, end), body: text.slice(end) };
}
