/*
 * Checks a signed update manifest and keeps a Windows installer ready on disk. Data passes from
 * the fetched text through verifyUpdate, which checks the signature before the fields, to the
 * record that fixes the download's name, size and digest. The updater shares one status and one
 * record between its methods: check sets the record, download needs it and writes a partial file
 * that takes its final name after matching, and verifyFile hashes that file again. Check and
 * download exclude each other, while read, cancel and verifyFile may be called at any moment.
 */
import { createHash, type KeyObject, verify } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { chmod, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateStatus } from '../src/core/storage/desktop/bridge-contract';
import { fail } from './failure';

export const APPLICATION_ID = 'com.ostrel.quillory';
export const MANIFEST_LIMIT = 32_768;
const MIN_INSTALLER_BYTES = 1_024;
const MAX_INSTALLER_BYTES = 268_435_456;
const MIN_BUILD = 10_700;
const MAX_BUILD = 99_999_999;
/**
 * Each part has at most three digits and no leading zero, so a version has a single spelling and
 * versionNumber never carries from one part into the next: 1.12.3 becomes 1,012,003, below 1.13.0
 * at 1,013,000.
 */
const VERSION = /^(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})$/;
const BASE64 = /^[A-Za-z0-9+/]+=*$/;
/**
 * Malformed UTF-8 throws here instead of turning into replacement characters.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** a.b.c as a × 1,000,000 + b × 1,000 + c; any other text fails with "invalid". */
export function versionNumber(text: unknown): number {
  const parts = typeof text === 'string' ? VERSION.exec(text) : null;
  if (!parts) return fail('invalid');
  return Number(parts[1]) * 1_000_000 + Number(parts[2]) * 1_000 + Number(parts[3]);
}

export type Platform = 'windows' | 'android';

export type InstallerRecord = {
  readonly platform: Platform;
  readonly version: string;
  readonly build: number;
  readonly filename: string;
  readonly bytes: number;
  readonly sha256: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Both ends are included; strings, fractions and NaN are refused because they are not safe
 * integers.
 */
const wholeIn = (value: unknown, low: number, high: number) =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/**
 * The platform's installer record of a signed manifest when it is newer than the installed
 * version, or null; "invalid" on any fault. No field is looked at before the signature holds.
 */
export function verifyUpdate(
  envelope: unknown,
  platform: Platform,
  installed: string,
  publicKey: KeyObject,
): InstallerRecord | null {
  // The catch turns JSON, UTF-8 and key errors into the same "invalid" as the explicit checks, so
  // a caller sees one kind of failure.
  try {
    if (typeof envelope !== 'string' || envelope.length > MANIFEST_LIMIT) fail('invalid');
    const outer: unknown = JSON.parse(envelope as string);
    if (!isRecord(outer)) return fail('invalid');
    const { payload, signature } = outer;
    if (typeof payload !== 'string' || !BASE64.test(payload)) fail('invalid');
    if (typeof signature !== 'string' || !BASE64.test(signature)) fail('invalid');
    const payloadBytes = Buffer.from(payload as string, 'base64');
    const signatureBytes = Buffer.from(signature as string, 'base64');
    // The signature covers the decoded payload bytes, and the same bytes are parsed below, so what
    // was signed is exactly what is read.
    if (!verify('RSA-SHA256', payloadBytes, publicKey, signatureBytes)) fail('invalid');

    const body: unknown = JSON.parse(strictUtf8.decode(payloadBytes));
    if (!isRecord(body) || body.format !== 1 || body.applicationId !== APPLICATION_ID) {
      return fail('invalid');
    }
    if (!Array.isArray(body.installers) || body.installers.length !== 2) fail('invalid');
    const record = (body.installers as unknown[]).find(
      (item) => isRecord(item) && item.platform === platform,
    );
    if (!isRecord(record)) return fail('invalid');
    const { version, build, filename, bytes, sha256 } = record;
    const suffix = platform === 'windows' ? '-setup.exe' : '.apk';
    // The filename must follow from the version: 1.2.3 for Windows allows only
    // quillory-1.2.3-setup.exe. The version's own form is checked by versionNumber just after,
    // which leaves digits and dots in the name that download later puts into a URL.
    if (
      !wholeIn(bytes, MIN_INSTALLER_BYTES, MAX_INSTALLER_BYTES) ||
      typeof sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(sha256) ||
      !wholeIn(build, MIN_BUILD, MAX_BUILD) ||
      typeof version !== 'string' ||
      filename !== `quillory-${version}${suffix}`
    ) {
      return fail('invalid');
    }
    // An equal version gives null too; the build number is range-checked but takes no part in this
    // comparison.
    if (versionNumber(version) <= versionNumber(installed)) return null;
    return { platform, version, build, filename, bytes, sha256 } as InstallerRecord;
  } catch {
    return fail('invalid');
  }
}

export type UpdaterOptions = {
  /** The product web origin that serves the manifest and the installers. */
  readonly origin: string;
  readonly publicKey: KeyObject;
  readonly manifestTimeoutMs?: number;
  readonly installerTimeoutMs?: number;
};

/**
 * A for await loop that throws or returns early closes this generator, which runs the finally
 * block; its catch keeps a failed cancel from becoming an unhandled rejection.
 */
async function* pieces(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Stops the transfer when the reader leaves early (too large, cancelled).
    reader.cancel().catch(() => undefined);
  }
}

/** Reads a response body whole, failing once more than `limit` bytes arrived. */
async function boundedBody(response: Response, limit: number): Promise<Uint8Array> {
  if (!response.body) return fail('offline');
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const piece of pieces(response.body)) {
    total += piece.length;
    // The total is tested before the piece is kept, so memory stays bounded even when no length
    // was announced; exactly `limit` bytes still pass.
    if (total > limit) return fail('invalid');
    parts.push(piece);
  }
  return Buffer.concat(parts);
}

/**
 * Hashes the file as a stream, so an installer of up to 268,435,456 bytes is never held in memory
 * whole.
 */
async function fileDigest(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const piece of createReadStream(path)) hash.update(piece as Buffer);
  return hash.digest('hex');
}

/** The updater over its folder: check, download with progress and cancel, verify the file. */
export function createDesktopUpdates(folder: string, installed: string, options: UpdaterOptions) {
  const manifestTimeout = options.manifestTimeoutMs ?? 15_000;
  const installerTimeout = options.installerTimeoutMs ?? 20 * 60_000;
  const partialFile = join(folder, 'update.partial');
  const installerFile = join(folder, 'update.exe');
  // Starts as idle on each creation, so an installer left from an earlier run is not offered until
  // a check and a download have succeeded again.
  let status: UpdateStatus = { installed, phase: 'idle', progress: 0 };
  let record: InstallerRecord | null = null;
  let cancelDownload: AbortController | null = null;
  let busy = false;

  // Reads the record at the moment of the call, so the record has to be assigned before a status
  // is built from it.
  const offered = () => (record ? { available: record.version, bytes: record.bytes } : {});
  const read = (): UpdateStatus => ({ ...status });

  // No await stands between testing and setting the flag, so two calls cannot both get in; the
  // second one rejects with "busy" and leaves the status alone.
  const exclusive = async (task: () => Promise<void>): Promise<UpdateStatus> => {
    if (busy) fail('busy');
    busy = true;
    try {
      await task();
    } finally {
      busy = false;
    }
    return read();
  };

  const fetchOnce = (url: string, signal: AbortSignal) =>
    fetch(url, { redirect: 'error', cache: 'no-store', signal }).then((response) =>
      response.status === 200 && response.body ? response : fail('offline'),
    );

  const check = () =>
    exclusive(async () => {
      status = { installed, phase: 'checking', progress: 0 };
      record = null;
      try {
        // The signal goes into fetch and also covers reading the body, so the limit applies to the
        // whole transfer, not just the wait for headers.
        const signal = AbortSignal.timeout(manifestTimeout);
        const response = await fetchOnce(`${options.origin}/native-updates.json`, signal);
        const body = await boundedBody(response, MANIFEST_LIMIT);
        const found = verifyUpdate(
          strictUtf8.decode(body),
          'windows',
          installed,
          options.publicKey,
        );
        record = found;
        status = { installed, phase: found ? 'available' : 'current', progress: 0, ...offered() };
      } catch {
        record = null;
        status = { installed, phase: 'error', progress: 0 };
      }
    });

  const download = () =>
    exclusive(async () => {
      const wanted = record;
      // After "error" a new check is needed first, while "ready" allows downloading the same
      // installer again.
      if (!wanted || (status.phase !== 'available' && status.phase !== 'ready')) fail('invalid');
      const target = wanted as InstallerRecord;
      const cancel = new AbortController();
      cancelDownload = cancel;
      status = { installed, phase: 'downloading', progress: 0, ...offered() };
      try {
        await mkdir(folder, { recursive: true });
        const signal = AbortSignal.any([cancel.signal, AbortSignal.timeout(installerTimeout)]);
        const response = await fetchOnce(`${options.origin}/downloads/${target.filename}`, signal);
        const file = await open(partialFile, 'w', 0o600);
        try {
          // The mode given to open applies only to a file it creates; this also narrows a partial
          // file that was already there.
          await chmod(partialFile, 0o600);
          const hash = createHash('sha256');
          let received = 0;
          for await (const piece of pieces(response.body as ReadableStream<Uint8Array>)) {
            received += piece.length;
            // Tested before the write, so the partial file never grows beyond the size the
            // manifest named.
            if (cancel.signal.aborted || received > target.bytes) fail('invalid');
            hash.update(piece);
            await file.write(piece);
            // Rounded down, so 100 appears only with the last byte: 1,999 of 2,000 bytes shows 99.
            status = { ...status, progress: Math.floor((received * 100) / target.bytes) };
          }
          if (
            cancel.signal.aborted ||
            received !== target.bytes ||
            hash.digest('hex') !== target.sha256
          ) {
            fail('invalid');
          }
          // The content is flushed and the handle closed before the rename, so the final name is
          // given only to a complete, matching file.
          await file.sync();
        } finally {
          await file.close();
        }
        await rename(partialFile, installerFile);
        status = { installed, phase: 'ready', progress: 0, ...offered() };
      } catch {
        // A cancel returns to "available" and can be retried at once; a timeout aborts the joined
        // signal but not this one, so it ends as "error".
        status = {
          installed,
          phase: cancel.signal.aborted ? 'available' : 'error',
          progress: 0,
          ...offered(),
        };
        await rm(partialFile, { force: true }).catch(() => undefined);
      } finally {
        cancelDownload = null;
      }
    });

  return {
    read: async () => read(),
    check,
    download,
    async cancel(): Promise<void> {
      // Does nothing when no download runs, and returns without waiting for the download to clean
      // up.
      cancelDownload?.abort();
    },
    /** The installer file's path once it is the exact file the manifest named. */
    async verifyFile(): Promise<string> {
      const wanted = record;
      if (!wanted || status.phase !== 'ready') return fail('invalid');
      try {
        // The file may have changed since the download, so it is measured and hashed anew on each
        // call; the cheap size test comes first.
        const info = await stat(installerFile);
        if (!info.isFile() || info.size !== wanted.bytes) fail('invalid');
        if ((await fileDigest(installerFile)) !== wanted.sha256) fail('invalid');
      } catch {
        return fail('invalid');
      }
      return installerFile;
    },
  };
}

export type DesktopUpdater = ReturnType<typeof createDesktopUpdates>;
