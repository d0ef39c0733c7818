// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { serviceEvents } from '../../core/storage/service/testing/service-events';
import { NavigationFrame } from '../../shell/frame';
import { NeighbourServicesProvider } from '../../shell/neighbour-services';
import { diaryFiles } from '../../shell/testing/writing';
import { BreathingExperience } from './breathing-experience';
import { BreathingScreen } from './breathing-screen';
import type { CuePreferences } from './cues';

type Answer<T> = { resolve(value: T): void; reject(error: unknown): void };

/** A diary whose preference reads and writes wait until the test answers them. */
function preferenceService({ features = true } = {}) {
  // The lists below fill in call order: reads[0] is the first load and reads[1] a retry, so a test
  // can answer an old request after a newer event.
  const events = serviceEvents();
  const reads: Answer<CuePreferences>[] = [];
  const writes: { preferences: CuePreferences; answer: Answer<void> }[] = [];
  // Hands the promise's two ends to the list, so the read stays open until a test calls resolve or
  // reject on that entry.
  const waiting = <T,>(list: Answer<T>[]) =>
    new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
  // Without features the key is left out altogether, which is what the screen checks to decide
  // that there is nothing to load. The cast through unknown is needed because only the members the
  // screen touches exist here.
  const service = {
    subscribe: events.subscribe,
    ...(features
      ? {
          features: {
            getBreathingPreferences: () => waiting(reads),
            setBreathingPreferences: (preferences: CuePreferences) =>
              new Promise<void>((resolve, reject) =>
                writes.push({ preferences, answer: { resolve, reject } }),
              ),
          },
        }
      : {}),
  } as unknown as DiaryService;
  return { service, events, reads, writes };
}

/**
 * Advancing by 0 ms runs timers already due and lets promise callbacks follow; act then applies
 * the state updates they cause.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * The labels carry the state, as in "호흡 소리, 꺼짐" or "호흡 소리, 켜짐", so finding a switch by name
 * already asserts whether it is on. getByRole throws when no such button exists.
 */
const control = (name: string) => screen.getByRole('button', { name });
const disabled = (name: string) => control(name).getAttribute('aria-disabled') === 'true';

/**
 * Renders the start page inside the provider that owns the session, with onJournal standing for
 * the hand-over to writing. Tests vary the path to leave the breathing tab, and the scope to
 * imitate a changed diary.
 */
function show(service: DiaryService, path = '/breathing') {
  const onJournal = vi.fn(async () => undefined);
  const page = (scope: string) => (
    <BreathingExperience
      path={path}
      scope={scope}
      active
      onJournal={onJournal}
      registerLocalBack={() => undefined}
    >
      <BreathingScreen active service={service} />
    </BreathingExperience>
  );
  const view = render(page('1:0'));
  /** The frame's scope for a replaced diary service or a reset of the diary. */
  const rescope = (scope: string) => view.rerender(page(scope));
  return { onJournal, rescope };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Configurable, so that afterEach can delete the property again and no later test inherits it.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vi.fn(() => true) });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so effect cleanups clear their timers on
  // the same clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('the breathing start page', () => {
  it('keeps the switches disabled until read, then shows what is stored and stores each flip', async () => {
    const fake = preferenceService();
    show(fake.service);
    expect(disabled('호흡 소리, 꺼짐')).toBe(true);
    // Resolving inside an async act lets the then callback and its state update finish before the
    // next assertion.
    await act(async () => fake.reads[0]?.resolve({ sound: false, vibration: true }));
    expect(disabled('호흡 소리, 꺼짐')).toBe(false);
    expect(control('호흡 진동, 켜짐').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(control('호흡 소리, 꺼짐'));
    expect(fake.writes.map((write) => write.preferences)).toEqual([
      { sound: true, vibration: true },
    ]);
    // the look changes only once stored; the switches wait meanwhile
    expect(disabled('호흡 소리, 꺼짐')).toBe(true);
    // The save of the sound flip is still open, so flip returns early and the list of writes stays
    // at one.
    fireEvent.click(control('호흡 진동, 켜짐'));
    expect(fake.writes).toHaveLength(1);
    await act(async () => fake.writes[0]?.answer.resolve());
    expect(disabled('호흡 소리, 켜짐')).toBe(false);
  });

  it('keeps the former state after a failed save and tries the same flip again', async () => {
    const fake = preferenceService();
    show(fake.service);
    await act(async () => fake.reads[0]?.resolve({ sound: false, vibration: false }));
    fireEvent.click(control('호흡 소리, 꺼짐'));
    // A rejected save leaves sound off. The next press therefore computes the same preferences
    // again, which the second entry in writes shows.
    await act(async () => fake.writes[0]?.answer.reject(new Error('write_failed')));
    expect(screen.getByText('설정을 저장하지 못했습니다. 다시 눌러주세요.')).toBeTruthy();
    fireEvent.click(control('호흡 소리, 꺼짐'));
    // The message goes at the press itself: flip clears the failure before the second write has
    // been answered.
    expect(screen.queryByText('설정을 저장하지 못했습니다. 다시 눌러주세요.')).toBeNull();
    expect(fake.writes[1]?.preferences).toEqual({ sound: true, vibration: false });
  });

  it('offers a retry after a failed read, and starts silent meanwhile', async () => {
    const fake = preferenceService();
    show(fake.service);
    await act(async () => fake.reads[0]?.reject(new Error('read_failed')));
    expect(screen.getByText('설정을 불러오지 못했습니다.')).toBeTruthy();
    // The switches stay locked after a failed read because the stored values are still unknown; a
    // flip now could overwrite them with a guess.
    expect(disabled('호흡 소리, 꺼짐')).toBe(true);
    fireEvent.click(control('소리·진동 설정 다시 불러오기'));
    // The retry raises the reload counter, and the effect issues a second read instead of reusing
    // the rejected one.
    expect(fake.reads).toHaveLength(2);
    await act(async () => fake.reads[1]?.resolve({ sound: true, vibration: false }));
    expect(control('호흡 소리, 켜짐')).toBeTruthy();
    expect(screen.queryByText('설정을 불러오지 못했습니다.')).toBeNull();
  });

  it('shows both off at once after a reset of the diary, and drops the answer of the read before', async () => {
    const fake = preferenceService();
    show(fake.service);
    // The first read is still open here. The reset raises the load counter, so the answer
    // delivered two lines later belongs to an outdated load and must not switch either cue on.
    act(() => fake.events.emit('reset'));
    expect(disabled('호흡 소리, 꺼짐')).toBe(false);
    await act(async () => fake.reads[0]?.resolve({ sound: true, vibration: true }));
    expect(control('호흡 소리, 꺼짐')).toBeTruthy();
    expect(control('호흡 진동, 꺼짐')).toBeTruthy();
  });

  it('flips without storing for a diary without preferences', async () => {
    const fake = preferenceService({ features: false });
    show(fake.service);
    // No read has to be answered first: without features the screen counts as loaded from its
    // first render.
    fireEvent.click(control('호흡 소리, 꺼짐'));
    // The flip still goes through a resolved promise, so the new label appears only after the
    // callbacks have run.
    await settle();
    expect(control('호흡 소리, 켜짐')).toBeTruthy();
  });

  it('shows only the sound switch in the desktop edition', async () => {
    // Set before the render, since the capabilities are read while the screen renders. afterEach
    // removes the stub again.
    vi.stubGlobal('quilloryDesktop', { version: 1 });
    const fake = preferenceService();
    show(fake.service);
    expect(control('호흡 소리, 꺼짐')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^호흡 진동/ })).toBeNull();
  });
});

// Under the test environment react-native-web ends every animation at once, so a session that
// starts runs straight to its hand-over: one hand-over per session shown.
describe('starting a session', () => {
  it('starts one session once the preview is measured, whatever is pressed meanwhile', async () => {
    const fake = preferenceService({ features: false });
    const { onJournal } = show(fake.service);
    fireEvent.click(control('숨고르기 시작하기'));
    // The first press is still waiting for its animation frame, so the starting flag swallows this
    // one.
    fireEvent.click(control('숨고르기 시작하기'));
    expect(onJournal).not.toHaveBeenCalled();
    // 1,100 ms lies past the screen's limit of 1,000 ms for a start, so by now the pending start
    // has either run or been cancelled.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(onJournal).toHaveBeenCalledTimes(1);
    // The first session has ended by now and the starting flag is free again, so a further press
    // counts as a second start.
    fireEvent.click(control('숨고르기 시작하기'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(onJournal).toHaveBeenCalledTimes(2);
  });

  // Animations run to their end at once in these tests: the session reaches its hand-over as
  // it starts, and stands there while the journal is still opening.
  it.each([
    ['a reset of the diary', '1:1'],
    ['a replaced diary service', '2:0'],
  ])('ends a running session at once on %s', async (_name, scope) => {
    const fake = preferenceService({ features: false });
    const { onJournal, rescope } = show(fake.service);
    // A promise that never settles, for one call only: the session waits in its hand-over and
    // cannot end by itself, so its disappearance below must come from the scope.
    onJournal.mockReturnValueOnce(new Promise<undefined>(() => undefined));
    fireEvent.click(control('숨고르기 시작하기'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(onJournal).toHaveBeenCalledTimes(1);
    const session = () => document.querySelector('[data-testid="breathing-session"]');
    expect(session()).not.toBeNull();
    // The control case: a rerender with an unchanged scope must leave the session alone. Without
    // it, a session that ended on any rerender would pass too.
    rescope('1:0');
    expect(session()).not.toBeNull();
    rescope(scope);
    expect(session()).toBeNull();
  });

  it('drops a pending start whose diary was reset meanwhile', async () => {
    const fake = preferenceService({ features: false });
    const { onJournal, rescope } = show(fake.service);
    fireEvent.click(control('숨고르기 시작하기'));
    // Changes the scope between the press and the animation frame, while the start is prepared but
    // not yet running.
    rescope('1:1');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(screen.queryByRole('button', { name: '중단' })).toBeNull();
    // Since a started session reaches its hand-over at once in these tests, a journal that was
    // never called shows that no session ran.
    expect(onJournal).not.toHaveBeenCalled();
  });

  it('does not start away from the breathing path', async () => {
    const fake = preferenceService({ features: false });
    // The screen is rendered and active as usual; only the path given to the provider differs, so
    // the refusal comes from there.
    const { onJournal } = show(fake.service, '/feed');
    fireEvent.click(control('숨고르기 시작하기'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(onJournal).not.toHaveBeenCalled();
  });
});

describe('a session inside the navigation frame', () => {
  const neighbours = { BreathingExperience };
  const files = diaryFiles();
  // Runs after the outer beforeEach, so the fake timers are already in place when the files open.
  beforeEach(() => files.open());
  afterEach(() => files.close());

  // Brings a session to its hand-over inside the real frame and returns a function that swaps the
  // diary service in the same tree. The checks at its end make sure a later missing session was
  // really there before.
  async function running(service: DiaryService) {
    // the journal opens slowly: the session stands at its hand-over meanwhile
    const onNavigate = vi.fn(() => new Promise<undefined>(() => undefined));
    // The service goes to both the reminder hint and the screen, so a swap reaches the frame and
    // the page in one render.
    const page = (shown: DiaryService) => (
      <NeighbourServicesProvider value={neighbours}>
        <NavigationFrame
          path="/breathing"
          onNavigate={onNavigate}
          registerLocalBack={() => () => undefined}
          reminderHint={{ service: shown, active: true, path: '/breathing', onSettings() {} }}
        >
          <BreathingScreen active service={shown} />
        </NavigationFrame>
      </NeighbourServicesProvider>
    );
    const view = render(page(service));
    await settle();
    fireEvent.click(control('숨고르기 시작하기'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_100)));
    expect(onNavigate).toHaveBeenCalledWith('home');
    expect(session()).not.toBeNull();
    return (next: DiaryService) => view.rerender(page(next));
  }

  // Queries the whole document because the session is drawn in a modal, outside the screen's own
  // subtree.
  const session = () => document.querySelector('[data-testid="breathing-session"]');

  it('ends when the diary is deleted', async () => {
    const { service } = await files.window();
    await running(service);
    await act(async () => {
      await service.deleteAll();
      // Lets callbacks queued by the deletion run inside the same act, before the session is
      // looked for.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(session()).toBeNull();
  });

  it('ends when another diary service takes over', async () => {
    const { service } = await files.window();
    // A second window gives a different service object, which the rerender then passes in while
    // the first session is still standing.
    const { service: next } = await files.window();
    const replace = await running(service);
    replace(next);
    expect(session()).toBeNull();
  });
});
