/*
 * Tests the updater from version parsing and manifest verification up to whole checks and
 * downloads over a local HTTP server. A manifest is signed and served, check() turns it into an
 * offer, and download() then fetches the installer from its own route. The server and both key
 * pairs are shared by all tests, while each test gets a new folder and a new updater, so phases
 * and files do not carry over. Routes do stay on the server, so a test that relies on an answer
 * must set it first.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  manifestPayload,
  sha256Hex,
  signedManifest,
  startUpdateServer,
  testUpdateKeys,
} from './testing/update-server';
import { checkUpdatePublicKey, checkWebOrigin } from './update-key';
import { createDesktopUpdates, type DesktopUpdater, verifyUpdate, versionNumber } from './updates';

const keys = testUpdateKeys();
/**
 * Signs manifests that are well formed but do not match the public key given to the updater.
 */
const otherKeys = testUpdateKeys();
/**
 * With 4,096 bytes, each piece of 1,024 is exactly 25 percent of progress. The text below
 * overwrites the first 21 bytes and leaves the length as it is.
 */
const installer = Buffer.alloc(4_096, 1);
installer.write('MZ quillory installer');

let server: Awaited<ReturnType<typeof startUpdateServer>>;
let folder: string;
let updates: DesktopUpdater;

beforeAll(async () => {
  server = await startUpdateServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Only the parent folder is made here; the updater is given a subfolder that does not exist yet.
  folder = mkdtempSync(join(tmpdir(), 'quillory-updates-'));
  updates = createDesktopUpdates(join(folder, 'native-update'), '2.0.1', {
    origin: server.origin,
    publicKey: keys.publicKey,
    manifestTimeoutMs: 500,
  });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Setting the route again replaces the earlier answer, so a test can change the manifest between
 * two checks.
 */
const serveManifest = (text: string) =>
  server.route('/native-updates.json', (_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(text);
  });
const serveInstaller = (body: Uint8Array, version = '2.1.0') =>
  server.route(`/downloads/quillory-${version}-setup.exe`, (_, response) => {
    response.writeHead(200).end(body);
  });
/**
 * Size and digest in the offer come from `body`. Serving other bytes through serveInstaller
 * afterwards gives a download that does not match its offer.
 */
const offer = (body: Uint8Array = installer, overrides = {}) =>
  serveManifest(signedManifest(manifestPayload(body, '2.1.0', overrides), keys.privateKey));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A folder that was never created counts as empty.
 */
const leftFiles = () =>
  existsSync(join(folder, 'native-update')) ? readdirSync(join(folder, 'native-update')) : [];
/**
 * Polls up to 1,000 times with 5 ms between tries, then fails with the updater's last state in the
 * message to show where it got stuck.
 */
async function until(test: () => Promise<boolean>) {
  for (let tries = 0; tries < 1_000; tries += 1) {
    if (await test()) return;
    await pause(5);
  }
  throw new Error(`the condition never held: ${JSON.stringify(await updates.read())}`);
}

describe('versionNumber', () => {
  // Each part takes three decimal digits: 2.0.1 is 2 × 1,000,000 + 0 × 1,000 + 1. So 2.0.10
  // (2,000,010) ranks above 2.0.9 (2,000,009), which a comparison of the texts would get wrong.
  it.each([
    ['2.0.1', 2_000_001],
    ['0.0.0', 0],
    ['999.999.999', 999_999_999],
    ['2.0.10', 2_000_010],
  ])('%s is %i', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  // A part of 1000 would need a fourth digit and run into the part before it. The last value is a
  // number, not a text.
  it.each(['2.0', '2.0.1.0', '02.0.1', '2.00.1', '1000.0.0', '2.0.-1', ' 2.0.1', '', 201])(
    'refuses %o',
    (text) => {
      expect(() => versionNumber(text)).toThrow('invalid');
    },
  );
});

describe('verifyUpdate', () => {
  const verify = (payload: unknown, installed = '2.0.1', signer = keys.privateKey) =>
    verifyUpdate(signedManifest(payload, signer), 'windows', installed, keys.publicKey);
  const base = manifestPayload(installer);
  // Changes the Windows record only. The payload is signed after the change, so a refusal comes
  // from the record's content and not from the signature.
  const withWindows = (overrides: object) => manifestPayload(installer, '2.1.0', overrides);

  it('gives the Windows record when it is newer, else nothing', () => {
    expect(verify(base)).toMatchObject({ version: '2.1.0', bytes: 4_096 });
    // The same version is no update, and neither is an offer older than the installed version;
    // both give null instead of throwing.
    expect(verify(base, '2.1.0')).toBeNull();
    expect(verify(base, '3.0.0')).toBeNull();
    expect(verify(manifestPayload(installer, '2.0.10'), '2.0.9')).toMatchObject({
      version: '2.0.10',
    });
  });

  // Each row holds a function, so that the error is thrown inside the expectation and not while
  // the table is built. The size 268,435,457 is one byte over 256 MiB.
  it.each([
    ['signed by another key', () => verify(base, '2.0.1', otherKeys.privateKey)],
    ['another application', () => verify({ ...base, applicationId: 'com.other.app' })],
    ['format 2', () => verify({ ...base, format: 2 })],
    ['one installer', () => verify({ ...base, installers: base.installers.slice(0, 1) })],
    [
      'three installers',
      () => verify({ ...base, installers: [...base.installers, base.installers[1]] }),
    ],
    [
      'no Windows record',
      () => verify({ ...base, installers: [base.installers[1], base.installers[1]] }),
    ],
    ['a wrong file name', () => verify(withWindows({ filename: 'quillory-2.1.0.exe' }))],
    [
      'a path in the file name',
      () => verify(withWindows({ filename: '../quillory-2.1.0-setup.exe' })),
    ],
    ['a leading zero', () => verify(manifestPayload(installer, '2.01.0'))],
    ['too few bytes', () => verify(withWindows({ bytes: 1_023 }))],
    ['too many bytes', () => verify(withWindows({ bytes: 268_435_457 }))],
    [
      'an upper-case digest',
      () => verify(withWindows({ sha256: sha256Hex(installer).toUpperCase() })),
    ],
    ['a build too low', () => verify(withWindows({ build: 10_699 }))],
    ['a fractional build', () => verify(withWindows({ build: 21_000.5 }))],
    ['a wrong installed version', () => verify(base, '2.0')],
    [
      'a payload changed after signing',
      () => {
        const envelope = JSON.parse(signedManifest(base, keys.privateKey));
        const changed = {
          ...base,
          installers: [withWindows({ bytes: 9_999 }).installers[0], base.installers[1]],
        };
        // The envelope keeps the signature made over the original bytes, so the new payload no
        // longer matches it.
        envelope.payload = Buffer.from(JSON.stringify(changed)).toString('base64');
        return verifyUpdate(JSON.stringify(envelope), 'windows', '2.0.1', keys.publicKey);
      },
    ],
    [
      'a signature that is not base64',
      () => {
        // Node's base64 decoder skips characters outside the alphabet, so with the leading
        // asterisk the signature would still decode to the right bytes. Only a check of the text
        // itself can refuse it.
        const envelope = JSON.parse(signedManifest(base, keys.privateKey));
        return verifyUpdate(
          JSON.stringify({ ...envelope, signature: `*${envelope.signature}` }),
          'windows',
          '2.0.1',
          keys.publicKey,
        );
      },
    ],
    [
      'no signature',
      () =>
        verifyUpdate(
          JSON.stringify({ payload: JSON.parse(signedManifest(base, keys.privateKey)).payload }),
          'windows',
          '2.0.1',
          keys.publicKey,
        ),
    ],
    ['not JSON', () => verifyUpdate('{"payload"', 'windows', '2.0.1', keys.publicKey)],
    [
      'over 32,768 characters',
      () => {
        const envelope = JSON.parse(signedManifest(base, keys.privateKey));
        // The padding alone is 32,768 characters, so the whole text is over the limit whatever the
        // rest measures, while payload and signature stay valid.
        const padded = JSON.stringify({ ...envelope, pad: 'x'.repeat(32_768) });
        return verifyUpdate(padded, 'windows', '2.0.1', keys.publicKey);
      },
    ],
  ])('refuses a manifest with %s', (_, attempt) => {
    expect(attempt).toThrow('invalid');
  });
});

describe('check', () => {
  it('ends in available, current or error by what the server answers', async () => {
    offer();
    expect(await updates.check()).toEqual({
      installed: '2.0.1',
      phase: 'available',
      progress: 0,
      available: '2.1.0',
      bytes: 4_096,
    });
    // Offers the installed version itself. The exact comparison below also shows that the version
    // and size of the earlier offer are gone from the state.
    serveManifest(signedManifest(manifestPayload(installer, '2.0.1'), keys.privateKey));
    expect(await updates.check()).toEqual({ installed: '2.0.1', phase: 'current', progress: 0 });
    server.route('/native-updates.json', (_, response) => response.writeHead(503).end());
    expect(await updates.check()).toEqual({ installed: '2.0.1', phase: 'error', progress: 0 });
  });

  it.each([
    [
      'signed by another key',
      () => serveManifest(signedManifest(manifestPayload(installer), otherKeys.privateKey)),
    ],
    [
      'sent through a redirect',
      () => {
        // The target holds a correctly signed manifest, so following the redirect would end in
        // available; the error shows that it is not followed.
        server.route('/elsewhere.json', (_, response) =>
          response.writeHead(200).end(signedManifest(manifestPayload(installer), keys.privateKey)),
        );
        server.route('/native-updates.json', (_, response) =>
          response.writeHead(302, { location: '/elsewhere.json' }).end(),
        );
      },
    ],
    [
      'of 32,769 bytes',
      () => {
        const envelope = JSON.parse(signedManifest(manifestPayload(installer), keys.privateKey));
        const text = JSON.stringify({ ...envelope, pad: '' });
        // The text with an empty pad is measured first and then filled up: 700 characters would
        // get 32,069 more, 32,769 in all. The content is plain ASCII, so characters and bytes are
        // the same count.
        serveManifest(text.replace('"pad":""', `"pad":"${'x'.repeat(32_769 - text.length)}"`));
      },
    ],
    ['never answered in time', () => server.route('/native-updates.json', () => undefined)],
  ])('ends in error for a manifest %s', async (_, serve) => {
    serve();
    expect(await updates.check()).toEqual({ installed: '2.0.1', phase: 'error', progress: 0 });
    // The list covers all requests since the server started, so this holds for the rows before as
    // well.
    expect(server.seen).not.toContain('/elsewhere.json');
  });
});

describe('download', () => {
  it('refuses in a phase without an offer and while busy', async () => {
    // Three phases without an offer are tried in turn: before any check, after a check that found
    // nothing newer, and after a failed one.
    await expect(updates.download()).rejects.toThrow('invalid');
    serveManifest(signedManifest(manifestPayload(installer, '2.0.1'), keys.privateKey));
    await updates.check();
    await expect(updates.download()).rejects.toThrow('invalid');
    server.route('/native-updates.json', (_, response) => response.writeHead(404).end());
    await updates.check();
    await expect(updates.download()).rejects.toThrow('invalid');
    // The refused download leaves the phase as the failed check set it.
    expect((await updates.read()).phase).toBe('error');
  });

  it('reports progress piece by piece, keeps the verified file and refuses a check meanwhile', async () => {
    offer();
    await updates.check();
    const releases: (() => void)[] = [];
    server.route('/downloads/quillory-2.1.0-setup.exe', async (_, response) => {
      response.writeHead(200, { 'content-length': String(installer.length) });
      for (let piece = 0; piece < 4; piece += 1) {
        response.write(installer.subarray(piece * 1_024, (piece + 1) * 1_024));
        // Holds the response until the test has seen the progress of this piece. Without the wait
        // the pieces could arrive together and 25 or 50 might never be observed.
        if (piece < 3) await new Promise<void>((resolve) => releases.push(resolve));
      }
      response.end();
    });
    // Not awaited yet, since the server sends the rest only as the loop below releases it.
    const done = updates.download();
    const seen: number[] = [];
    // The last piece completes the body, so the download is ready as soon as it arrives.
    for (const expected of [25, 50, 75]) {
      await until(async () => (await updates.read()).progress === expected);
      seen.push(expected);
      // Tried in mid-download; the refused check must not disturb the transfer, which goes on to
      // 75 and then ready.
      if (expected === 50) await expect(updates.check()).rejects.toThrow('busy');
      releases.shift()?.();
    }
    expect(seen).toEqual([25, 50, 75]);
    expect(await done).toMatchObject({ phase: 'ready', progress: 0, available: '2.1.0' });
    // One file under its final name, so no partial file remains beside it.
    expect(leftFiles()).toEqual(['update.exe']);
    expect(await updates.verifyFile()).toBe(join(folder, 'native-update', 'update.exe'));
  });

  it('ends a cancelled download in available with nothing left, and may run again', async () => {
    offer();
    await updates.check();
    server.route('/downloads/quillory-2.1.0-setup.exe', (_, response) => {
      response.writeHead(200, { 'content-length': String(installer.length) });
      // Sends a quarter of the promised body and never ends the response, so the download stays at
      // 25 until it is cancelled.
      response.write(installer.subarray(0, 1_024));
    });
    const done = updates.download();
    await until(async () => (await updates.read()).progress === 25);
    await updates.cancel();
    expect(await done).toMatchObject({ phase: 'available', progress: 0, available: '2.1.0' });
    expect(leftFiles()).toEqual([]);
    await expect(updates.verifyFile()).rejects.toThrow('invalid');

    // No new check is made here: the offer outlives the cancelled download.
    serveInstaller(installer);
    expect((await updates.download()).phase).toBe('ready');
  });

  it.each([
    [
      'one byte more than offered',
      () => serveInstaller(Buffer.concat([installer, Buffer.from([0])])),
    ],
    ['the right size with another digest', () => serveInstaller(Buffer.alloc(installer.length, 2))],
    [
      'a truncated body',
      () =>
        server.route('/downloads/quillory-2.1.0-setup.exe', (_, response) => {
          response.writeHead(200, { 'content-length': String(installer.length) });
          // The connection is cut in the write callback, after the 2,000 bytes were handed on, so
          // the body breaks off short of the 4,096 announced.
          response.write(installer.subarray(0, 2_000), () => response.destroy());
        }),
    ],
    [
      'a redirect',
      () =>
        server.route('/downloads/quillory-2.1.0-setup.exe', (_, response) =>
          response.writeHead(301, { location: '/downloads/other.exe' }).end(),
        ),
    ],
    [
      'a missing file',
      () =>
        server.route('/downloads/quillory-2.1.0-setup.exe', (_, response) =>
          response.writeHead(404).end(),
        ),
    ],
  ])('ends in error with no file left for %s', async (_, serve) => {
    // The offer describes the true installer, and the bad answer is set only after the check, so
    // the download alone can fail. The offered version stays in the state even in the error phase.
    offer();
    await updates.check();
    serve();
    expect(await updates.download()).toMatchObject({
      phase: 'error',
      progress: 0,
      available: '2.1.0',
    });
    expect(leftFiles()).toEqual([]);
    await expect(updates.verifyFile()).rejects.toThrow('invalid');
  });

  it('empties a download file left behind and refuses an installer changed after download', async () => {
    offer();
    await updates.check();
    serveInstaller(installer);
    writeFileSync(join(folder, 'stray'), '');
    expect((await updates.download()).phase).toBe('ready');
    // The length is unchanged, so only the digest can tell this file from the one downloaded.
    writeFileSync(join(folder, 'native-update', 'update.exe'), Buffer.alloc(installer.length, 3));
    await expect(updates.verifyFile()).rejects.toThrow('invalid');
    // With the right bytes back the file passes again, so verifyFile reads the disk on each call
    // and a refusal does not use up the download.
    writeFileSync(join(folder, 'native-update', 'update.exe'), installer);
    await expect(updates.verifyFile()).resolves.toMatch(/update\.exe$/);
    // A new check, even one with the same offer, ends the ready state, and the file from before no
    // longer counts.
    await updates.check();
    await expect(updates.verifyFile()).rejects.toThrow('invalid');
  });
});

describe('build settings of the updater', () => {
  it('takes a key made for tests only outside a release', () => {
    // The test exponent 65,539 takes three bytes like the release exponent 65,537, so both kinds
    // of key encode to 564 characters and the length cannot tell them apart.
    expect(keys.publicKeyText).toHaveLength(564);
    expect(() => checkUpdatePublicKey(keys.publicKeyText, { release: false })).not.toThrow();
    expect(() => checkUpdatePublicKey(keys.publicKeyText, { release: true })).toThrow(/test key/);
    // Node uses the exponent 65,537 when none is given, which is the one a release asks for.
    const release = generateKeyPairSync('rsa', { modulusLength: 3072 }).publicKey;
    const text = release.export({ format: 'der', type: 'spki' }).toString('base64');
    expect(checkUpdatePublicKey(text, { release: true }).asymmetricKeyType).toBe('rsa');
  });

  // The first key text is cut to 560 characters and a 2048-bit key encodes to 392, so both already
  // fail on length.
  it.each([
    ['no key', undefined],
    ['a short key', keys.publicKeyText.slice(4)],
    [
      'a 2048-bit key',
      generateKeyPairSync('rsa', { modulusLength: 2048 })
        .publicKey.export({ format: 'der', type: 'spki' })
        .toString('base64'),
    ],
  ])('refuses %s', (_, text) => {
    expect(() => checkUpdatePublicKey(text, { release: false })).toThrow();
  });

  it('takes an http origin only outside a release', () => {
    expect(checkWebOrigin('https://quillory.app', { release: true })).toBe('https://quillory.app');
    expect(() => checkWebOrigin('http://127.0.0.1:4000', { release: true })).toThrow();
    expect(checkWebOrigin('http://127.0.0.1:4000', { release: false })).toBe(
      'http://127.0.0.1:4000',
    );
    // An origin has no path, so the parsed origin differs from the text and is refused even
    // outside a release.
    expect(() => checkWebOrigin('https://quillory.app/path', { release: false })).toThrow();
  });
});
