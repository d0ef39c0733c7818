/*
 * Pits one intent against claims from other windows and checks which side stays current. The first
 * test takes a single intent through losing and regaining the foreground; the two tables build a
 * fresh intent per row, with its own claim at 1000.
 */
import { describe, expect, it } from 'vitest';
import { createForegroundIntent } from './foreground-intent';

function clock(start: number) {
  let time = start;
  return { now: () => time, set: (value: number) => (time = value) };
}

describe('foreground intent', () => {
  it('yields to a newer claim and takes over again by activating', () => {
    const time = clock(1000);
    const intent = createForegroundIntent('b', time.now);
    expect(intent.message()).toEqual({ kind: 'foreground', at: 1000, id: 'b' });
    expect(intent.receive({ kind: 'foreground', at: 999, id: 'a' })).toBe(false);
    expect(intent.isCurrent()).toBe(true);
    expect(intent.receive({ kind: 'foreground', at: 1500, id: 'a' })).toBe(true);
    expect(intent.isCurrent()).toBe(false);
    // The clock still reads 1000, so the claim becomes the larger of 1000 and 1500 + 1.
    intent.activate();
    // The clock lags behind the claim seen: the new claim still beats it.
    expect(intent.message().at).toBe(1501);
    expect(intent.isCurrent()).toBe(true);
  });

  it.each([
    ['the greater id wins a tie', 'c', true],
    ['the smaller id loses a tie', 'a', false],
  ])('%s', (_, otherId, yields) => {
    // Both claims are at 1000, so the ids alone decide.
    const intent = createForegroundIntent('b', () => 1000);
    expect(intent.receive({ kind: 'foreground', at: 1000, id: otherId })).toBe(yields);
  });

  it.each([
    null,
    'foreground',
    { kind: 'background', at: 2000, id: 'a' },
    { kind: 'foreground', at: 2000.5, id: 'a' },
    { kind: 'foreground', at: Number.MAX_SAFE_INTEGER + 1, id: 'a' },
    { kind: 'foreground', at: 2000, id: 7 },
    { kind: 'foreground', at: 2000, id: 'x'.repeat(81) },
    { kind: 'foreground', at: 2000, id: 'self' },
  ])('ignores %j', (message) => {
    // The object rows carry times above 1000 and would win if accepted; the last is well formed
    // and is ignored only for bearing the intent's own id.
    const intent = createForegroundIntent('self', () => 1000);
    expect(intent.receive(message)).toBe(false);
    expect(intent.isCurrent()).toBe(true);
  });
});
