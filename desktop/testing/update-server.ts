import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An update key pair made for one test run. Its public exponent is 65,539, which a release build's
 * key check refuses.
 */
export function testUpdateKeys() {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 3072,
    publicExponent: 65_539,
  });
  return {
    publicKey,
    privateKey,
    publicKeyText: publicKey.export({ format: 'der', type: 'spki' }).toString('base64'),
  };
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A manifest envelope over the payload, signed with the key. */
export function signedManifest(payload: unknown, privateKey: KeyObject): string {
  const bytes = Buffer.from(JSON.stringify(payload), 'utf8');
  return JSON.stringify({
    payload: bytes.toString('base64'),
    signature: sign('RSA-SHA256', bytes, privateKey).toString('base64'),
  });
}

/** A payload offering `installer` for Windows beside an Android record. */
export function manifestPayload(installer: Uint8Array, version = '2.1.0', overrides = {}) {
  return {
    format: 1,
    applicationId: 'com.ostrel.quillory',
    installers: [
      {
        platform: 'windows',
        version,
        build: 21_000,
        filename: `quillory-${version}-setup.exe`,
        bytes: installer.length,
        sha256: sha256Hex(installer),
        ...overrides,
      },
      {
        platform: 'android',
        version,
        build: 21_000,
        filename: `quillory-${version}.apk`,
        bytes: 2_048,
        sha256: '0'.repeat(64),
      },
    ],
  };
}

type Handler = (request: IncomingMessage, response: ServerResponse) => unknown;

/** An HTTP server on 127.0.0.1 whose answers a test sets per path. */
export async function startUpdateServer() {
  const routes = new Map<string, Handler>();
  const seen: string[] = [];
  const server = createServer((request, response) => {
    seen.push(request.url ?? '');
    const handler = routes.get(request.url ?? '');
    if (!handler) {
      response.writeHead(404).end();
      return;
    }
    Promise.resolve(handler(request, response)).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    route(path: string, handler: Handler) {
      routes.set(path, handler);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
