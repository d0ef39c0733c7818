/*
 * Checks the two pure functions that decide what the start-up surface shows and says. Each row of
 * the table lays its overrides over one shared loading state, passes the result to startupView and
 * compares just the fields it names, so a row can stay silent about the rest. The message check
 * pins the exact texts for a failure with and without browser storage and for a wait.
 */
import { describe, expect, it } from 'vitest';
import { startupMessage, startupView } from './startup';

/**
 * The two ids differ because toMatchObject compares by structure: equal objects could not show
 * which one was picked for mounting.
 */
const runtime = { id: 'current' };
const retained = { id: 'retained' };

const base = {
  runtime: null,
  retained: null,
  state: 'loading' as const,
  fontsReady: false,
  revealed: false,
  waitingMessage: false,
};

describe('startupView', () => {
  it.each([
    ['fonts still loading', {}, { progress: 0.3, loading: true, surfaceVisible: false }],
    ['fonts ready, runtime loading', { fontsReady: true }, { progress: 0.64, loading: true }],
    [
      'runtime ready before the fonts',
      { runtime, retained: runtime, state: 'ready' as const },
      { progress: 0.3, ready: false, surfaceVisible: false },
    ],
    [
      'ready, not yet revealed: laid out under the splash',
      { runtime, retained: runtime, state: 'ready' as const, fontsReady: true },
      { progress: 1, ready: true, surfaceVisible: true, loading: true },
    ],
    [
      'revealed',
      { runtime, retained: runtime, state: 'ready' as const, fontsReady: true, revealed: true },
      { progress: 1, loading: false, surfaceVisible: true },
    ],
    [
      'waiting after the reveal keeps the retained screens on view',
      { retained, state: 'waiting' as const, fontsReady: true, revealed: true },
      {
        runtimeToMount: retained,
        surfaceVisible: true,
        loading: false,
        ready: false,
        progress: 0.64,
      },
    ],
    [
      'waiting before the reveal stays on the splash',
      { state: 'waiting' as const, fontsReady: true },
      { loading: true, surfaceVisible: false, progress: 0.64 },
    ],
    [
      'a long wait in front ends the loading',
      { state: 'waiting' as const, fontsReady: true, waitingMessage: true },
      { loading: false },
    ],
    [
      'an open failure',
      { state: 'error' as const, fontsReady: true },
      { failed: true, loading: false },
    ],
  ])('%s', (_, input, expected) => {
    // The row is spread after the base, so its values win.
    expect(startupView({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('startupMessage', () => {
  it('names the host storage on failure and the other window while waiting', () => {
    expect(startupMessage(true, true)).toBe(
      '브라우저 저장소를 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.',
    );
    expect(startupMessage(true, false)).toBe(
      '기록을 열지 못했습니다. 기존 기록은 그대로 있습니다. 다시 시도해 주세요.',
    );
    // The storage flag is true here but has no effect: without a failure the function returns
    // before looking at it.
    expect(startupMessage(false, true)).toBe(
      '다른 창의 작업을 마치면 이 창에서 이어갈 수 있습니다. 오래 기다려도 바뀌지 않으면 퀼로릭을 연 다른 창을 닫아 주세요.',
    );
  });
});
