import { createPublicKey, type KeyObject } from 'node:crypto';

/** The RSA public exponent of release keys; test key pairs are made with another. */
export const RELEASE_PUBLIC_EXPONENT = 65_537n;

/**
 * Checks the update public key of a build: standard base64 of a 3072-bit RSA key in
 * SubjectPublicKeyInfo form, 564 characters. A release build takes only a key with the release
 * exponent, so a key pair made for tests can never sign a release's updates.
 */
export function checkUpdatePublicKey(text: unknown, { release }: { release: boolean }): KeyObject {
  if (typeof text !== 'string' || text.length !== 564 || !/^[A-Za-z0-9+/]+=*$/.test(text)) {
    throw new Error('update public key: 564 characters of standard base64 expected');
  }
  const key = createPublicKey({ key: Buffer.from(text, 'base64'), format: 'der', type: 'spki' });
  const details = key.asymmetricKeyDetails;
  if (key.asymmetricKeyType !== 'rsa' || details?.modulusLength !== 3072) {
    throw new Error('update public key: an RSA key of 3072 bits expected');
  }
  if (release && details.publicExponent !== RELEASE_PUBLIC_EXPONENT) {
    throw new Error('update public key: a test key cannot go into a release build');
  }
  return key;
}

/** Checks the product web origin of a build: https in a release. */
export function checkWebOrigin(text: unknown, { release }: { release: boolean }): string {
  const url = typeof text === 'string' ? URL.parse(text) : null;
  if (!url || url.origin !== text || (release && url.protocol !== 'https:')) {
    throw new Error('product web origin: an https origin expected');
  }
  return text;
}
