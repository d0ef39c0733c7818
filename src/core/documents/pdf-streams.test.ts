/*
 * Checks that compressing in steps changes when the work is done but not what is written. Both
 * compressors are read back with zlib, and a document compressed ahead is compared with one the
 * writer compresses itself. The last test holds `pacedTurns` to its time budget.
 */
import { inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pacedTurns } from './document-range';
import { compressStreamsInSteps, deflateInSteps } from './pdf-streams';

describe('stepped compression', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Lengths around the 64 KiB step: none, less than one, exactly one, one byte over, and three
  // full steps with 5 bytes left.
  const lengths = [0, 1, 65_535, 65_536, 65_537, 3 * 65_536 + 5];
  it.each([
    ...lengths.map((length) => ['the platform', length] as const),
    ...lengths.map((length) => ['script', length] as const),
  ])('gives back, by %s, %i bytes whole through a zlib inflater', async (by, length) => {
    // `deflateInSteps` looks for the global on each call, so removing it here is enough to choose
    // the script path.
    if (by === 'script') vi.stubGlobal('CompressionStream', undefined);
    const bytes = new Uint8Array(length);
    // The shifted term adds 128 from one 64 KiB step to the next, so neighbouring steps swapped by
    // mistake would not compare equal.
    for (let i = 0; i < length; i += 1) bytes[i] = (i * 7 + (i >>> 9)) & 255;
    const compressed = await deflateInSteps(bytes);
    expect(new Uint8Array(inflateSync(compressed))).toEqual(bytes);
  });

  it('leaves the saved document as the writer alone would make it', async () => {
    const build = async (compressFirst: boolean) => {
      const document = await PDFDocument.create();
      // Fixed dates, since the time of each build would otherwise make the two files differ.
      document.setCreationDate(new Date(0));
      document.setModificationDate(new Date(0));
      const font = await document.embedFont(StandardFonts.Helvetica);
      for (let page = 0; page < 30; page += 1) {
        document.addPage().drawText(`page ${page} `.repeat(40), { x: 20, y: 400, size: 9, font });
      }
      // Comes after all pages are drawn, because a stream keeps the bytes it first compressed.
      if (compressFirst) await compressStreamsInSteps(document.context);
      return document.save({ objectsPerTick: 25 });
    };
    const [plain, stepped] = [await build(false), await build(true)];
    expect(stepped).toEqual(plain);
  });
});

describe('paced turns', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the event loop a turn only once the budget is spent', async () => {
    // Only the clock is faked: `setImmediate` stays real and shows whether the event loop truly
    // got a turn.
    vi.useFakeTimers({ toFake: ['performance'] });
    const turn = pacedTurns(8);
    const ran: string[] = [];
    setImmediate(() => ran.push('early'));
    vi.advanceTimersByTime(7);
    await turn();
    expect(ran).toEqual([]);
    // Brings the time spent from 7 to 8 ms, which reaches the budget.
    vi.advanceTimersByTime(1);
    await turn();
    expect(ran).toEqual(['early']);
    setImmediate(() => ran.push('late'));
    // The budget started afresh after the last turn and no time has passed since, so `late` must
    // still wait.
    await turn();
    expect(ran).toEqual(['early']);
  });
});
