// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryError } from '../core/values/errors';
import type { ReadingPreferences } from '../core/values/reading-preferences';
import type { FontLoader } from './font-loader';
import { FontProvider } from './fonts';
import {
  ReadingPreferencesProvider,
  type ReadingPreferencesSource,
  type ReadingPreferencesValue,
  useReadingPreferences,
} from './reading-preferences';
import { type Deferred, deferred, manualFontLoader } from './testing/kit';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Given to manualFontLoader as the faces that are registered from the start. MaruBuriot-Regular is
 * among them, so choosing maruBuri has nothing to wait for.
 */
const interfaceFaces = [
  'MaruBuriot-Regular',
  'MaruBuriot-SemiBold',
  'Pretendard-Regular',
  'Pretendard-Medium',
  'Pretendard-SemiBold',
];

/** A diary service stand-in whose reads and writes answer when the test says so. */
function fakeService(identity = 1) {
  // Second half of the scope: fakeService(2) starts at "2:0" and is at "2:1" after one reset.
  let resetVersion = 0;
  // Each read adds an entry and stays open until a test settles it, so the length also tells how
  // many reads were started.
  const gets: Deferred<ReadingPreferences>[] = [];
  const sets: { value: ReadingPreferences; job: Deferred<void> }[] = [];
  const listeners = new Set<(topic?: string) => void>();
  const source: ReadingPreferencesSource = {
    scope: () => `${identity}:${resetVersion}`,
    get: () => {
      const job = deferred<ReadingPreferences>();
      gets.push(job);
      return job.promise;
    },
    set: (value) => {
      const job = deferred<void>();
      sets.push({ value, job });
      return job.promise;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      // Unsubscribing empties the set again, which lets a test check that nobody is listening any
      // more.
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    gets,
    sets,
    listeners,
    // Settles the newest read unless an index is given. The value is unknown so that malformed
    // records can be sent too, and the async act lets the provider's promise steps finish before
    // the test goes on.
    answer: (value: unknown, index = gets.length - 1) =>
      act(async () => gets[index]?.resolve(value as ReadingPreferences)),
    fail: (error: unknown = new RepositoryError('read_failed'), index = gets.length - 1) =>
      act(async () => gets[index]?.reject(error)),
    reset: () =>
      act(() => {
        // The version goes up before the listeners are told, so a listener that asks for the scope
        // already gets the new one.
        resetVersion += 1;
        for (const listener of listeners) listener('reset');
      }),
  };
}

type Setup = {
  service: ReadingPreferencesSource;
  active?: boolean;
  fonts?: FontLoader;
  fontsAvailable?: boolean;
};

/**
 * The font provider is the outer one, so the preferences provider inside it can learn whether the
 * interface fonts are available.
 */
function Harness({
  service,
  active = true,
  fonts,
  fontsAvailable = true,
  children,
}: Setup & { children?: ReactNode }) {
  return (
    <FontProvider available={fontsAvailable}>
      <ReadingPreferencesProvider service={service} active={active} fonts={fonts}>
        {children}
      </ReadingPreferencesProvider>
    </FontProvider>
  );
}

let latest: ReadingPreferencesValue | undefined;

function Reader() {
  // Overwritten on each render, so it holds the value most recently given to a reader.
  latest = useReadingPreferences();
  return null;
}

function mount(setup: Setup) {
  // Cleared first, so that a test cannot read the value left by the one before it.
  latest = undefined;
  const view = render(
    <Harness {...setup}>
      <Reader />
    </Harness>,
  );
  return {
    // Reads the variable at the time of the call. A result that a test keeps is a snapshot, so it
    // has to call this again after each step.
    value: () => {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
    // Renders the same tree with other props, so the provider stays mounted and has to cope with a
    // changed service or active flag.
    rerender: (next: Setup) =>
      view.rerender(
        <Harness {...next}>
          <Reader />
        </Harness>,
      ),
  };
}

const larger: ReadingPreferences = { size: 'larger', spacing: 'wider' };

describe('outside a provider', () => {
  it('gives the defaults, no scope and a three-part geometry; update is refused', async () => {
    // There is no wrapper here, so the geometry has three parts; inside a provider a fourth
    // follows, such as base, system or the family of a loaded font.
    const { result } = renderHook(() => useReadingPreferences());
    const value = result.current;
    expect(value).toMatchObject({
      scope: 'missing',
      preferences: { size: 'standard', spacing: 'standard' },
      ready: false,
      error: false,
      fontError: false,
      geometry: 'standard:standard:pretendard',
    });
    expect(value.fontFamily).toBeUndefined();
    expect(() => value.retry()).not.toThrow();
    expect(() => value.retryFont()).not.toThrow();
    await expect(value.update(larger)).rejects.toThrow('reading_provider_missing');
  });
});

describe('ReadingPreferencesProvider loading', () => {
  it('shows the defaults until the scope loads, then the stored record', async () => {
    const fake = fakeService();
    const view = mount({ service: fake.source, fonts: manualFontLoader(interfaceFaces).loader });
    expect(view.value()).toMatchObject({ scope: '1:0', ready: false, error: false });
    await fake.answer({ size: 'standard', spacing: 'standard' });
    expect(view.value()).toMatchObject({
      ready: true,
      error: false,
      preferences: { size: 'standard', spacing: 'standard' },
      geometry: 'standard:standard:pretendard:base',
    });
    // The reset changes the scope to "1:1" and leads to a second read, which is the one the next
    // answer settles.
    await fake.reset();
    expect(view.value()).toMatchObject({ scope: '1:1', ready: false });
    await fake.answer(larger);
    expect(view.value()).toMatchObject({ ready: true, geometry: 'larger:wider:pretendard:base' });
  });

  it('ends the geometry in system when the interface fonts did not load', async () => {
    const fake = fakeService();
    const view = mount({ service: fake.source, fontsAvailable: false });
    await fake.answer({ size: 'large', spacing: 'wide' });
    expect(view.value().geometry).toBe('large:wide:pretendard:system');
  });

  // Leaving the font out is valid, as other tests show, but a font of null is not.
  it.each([
    ['an unknown size', { size: 'huge', spacing: 'standard' }],
    ['a font of null', { size: 'standard', spacing: 'standard', font: null }],
  ])('treats a stored record with %s as a failed load', async (_, stored) => {
    const fake = fakeService();
    const view = mount({ service: fake.source });
    await fake.answer(stored);
    expect(view.value()).toMatchObject({
      ready: false,
      error: true,
      preferences: { size: 'standard', spacing: 'standard' },
    });
    // A failed load leaves the provider not ready, so an update is refused as it is before
    // loading.
    await expect(view.value().update(larger)).rejects.toThrow('reading_inactive');
  });

  it('keeps the loaded record of the same scope when a retry fails, and recovers', async () => {
    const fake = fakeService();
    const view = mount({ service: fake.source });
    await fake.answer(larger);
    act(() => view.value().retry());
    await fake.fail();
    // Unlike a failed first load, which shows the defaults, this one leaves the earlier record on
    // show while ready is false.
    expect(view.value()).toMatchObject({ ready: false, error: true, preferences: larger });
    act(() => view.value().retry());
    await fake.answer({ size: 'large', spacing: 'standard' });
    expect(view.value()).toMatchObject({ ready: true, error: false });
  });

  it('loads nothing while inactive and ignores an answer that comes after going inactive', async () => {
    const fake = fakeService();
    const view = mount({ service: fake.source, active: false });
    expect(fake.gets).toHaveLength(0);
    view.rerender({ service: fake.source, active: true });
    expect(fake.gets).toHaveLength(1);
    view.rerender({ service: fake.source, active: false });
    // Settles the read that was started while the provider was active; its answer must change
    // nothing now.
    await fake.answer(larger);
    expect(view.value().ready).toBe(false);
    expect(fake.listeners.size).toBe(0);
  });

  it('ignores a slow answer of the previous service', async () => {
    const first = fakeService(1);
    const second = fakeService(2);
    const view = mount({ service: first.source });
    view.rerender({ service: second.source });
    // Each fake keeps its own reads, so this settles the one begun before the services were
    // swapped. The value shown must still be the default under scope "2:0".
    await first.answer(larger);
    expect(view.value()).toMatchObject({
      scope: '2:0',
      ready: false,
      preferences: { size: 'standard' },
    });
    await second.answer({ size: 'large', spacing: 'wide' });
    expect(view.value()).toMatchObject({ ready: true, preferences: { size: 'large' } });
  });
});

describe('update', () => {
  // Brings a provider to the ready state, which update needs, and hands back the controls for the
  // service and the fonts.
  async function loaded(stored: unknown = { size: 'standard', spacing: 'standard' }) {
    const fake = fakeService();
    const fonts = manualFontLoader(interfaceFaces);
    const view = mount({ service: fake.source, fonts: fonts.loader });
    await fake.answer(stored);
    return { fake, fonts, view };
  }

  it('saves through the service and shows the copy to every reader', async () => {
    const { fake, view } = await loaded();
    let done: Promise<void> | undefined;
    act(() => {
      // The promise is kept and not awaited here: it cannot settle until the test answers the
      // save, so waiting now would hang.
      done = view.value().update(larger);
    });
    expect(fake.sets.map((call) => call.value)).toEqual([larger]);
    await act(async () => fake.sets[0]?.job.resolve());
    await done;
    expect(view.value()).toMatchObject({
      preferences: larger,
      geometry: 'larger:wider:pretendard:base',
    });
  });

  it('passes a failed save on and keeps what was shown', async () => {
    const { fake, view } = await loaded();
    let done: Promise<void> | undefined;
    act(() => {
      done = view.value().update(larger);
    });
    // The expectation is attached before the save is rejected, so the rejection already has a
    // handler when it happens.
    const outcome = expect(done).rejects.toMatchObject({ code: 'write_failed' });
    await act(async () => fake.sets[0]?.job.reject(new RepositoryError('write_failed')));
    await outcome;
    expect(view.value().preferences).toEqual({ size: 'standard', spacing: 'standard' });
  });

  it('applies maruBuri at once: its face is already registered', async () => {
    const { fake, fonts, view } = await loaded();
    act(() => {
      void view.value().update({ size: 'standard', spacing: 'standard', font: 'maruBuri' });
    });
    // Lets the promise steps before the save run. Without a recorded save, the optional chaining
    // below would resolve nothing and say nothing.
    await act(async () => undefined);
    expect(fonts.pending.size).toBe(0);
    await act(async () => fake.sets[0]?.job.resolve());
    expect(view.value()).toMatchObject({
      fontFamily: 'MaruBuriot-Regular',
      geometry: 'standard:standard:maruBuri:MaruBuriot-Regular',
    });
  });

  it('refuses with reading_font_timeout when the new face takes longer than 10 s, saving nothing', async () => {
    // Must come before the update, so that the font's time-out is set on the fake clock that the
    // test moves by 10 s.
    vi.useFakeTimers();
    const { fake, view } = await loaded();
    let done: Promise<void> | undefined;
    act(() => {
      done = view.value().update({ size: 'standard', spacing: 'standard', font: 'kopubBatang' });
    });
    const outcome = expect(done).rejects.toThrow('reading_font_timeout');
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    await outcome;
    // The face is loaded before the record is saved, so a time-out leaves the service untouched.
    expect(fake.sets).toHaveLength(0);
    expect(view.value().preferences).toEqual({ size: 'standard', spacing: 'standard' });
  });

  it('lets only the newer of two overlapping updates save', async () => {
    const { fake, fonts, view } = await loaded();
    let older: Promise<void> | undefined;
    let newer: Promise<void> | undefined;
    act(() => {
      // This update has to wait for the NanumGothic face, while the next one needs no new face and
      // reaches the service first.
      older = view.value().update({ size: 'standard', spacing: 'standard', font: 'nanumGothic' });
    });
    act(() => {
      newer = view.value().update(larger);
    });
    const olderOutcome = expect(older).rejects.toThrow('reading_inactive');
    // The older update resumes here, finds that it has been overtaken and is refused, so the list
    // of saves still holds just the newer record.
    await act(async () => fonts.pending.get('NanumGothic')?.resolve());
    await olderOutcome;
    expect(fake.sets.map((call) => call.value)).toEqual([larger]);
    await act(async () => fake.sets[0]?.job.resolve());
    await newer;
    expect(view.value().preferences).toEqual(larger);
  });

  it('is refused before the scope has loaded and after a reset until it reloads', async () => {
    const { fake, view } = await loaded();
    // The provider is now in scope "1:1", whose read stays unanswered, so the record loaded for
    // "1:0" no longer allows an update.
    await fake.reset();
    await expect(view.value().update(larger)).rejects.toThrow('reading_inactive');
  });
});

describe('reading font', () => {
  it('loads the chosen face, reports a failure and loads again on retryFont', async () => {
    const fake = fakeService();
    const fonts = manualFontLoader(interfaceFaces);
    const view = mount({ service: fake.source, fonts: fonts.loader });
    await fake.answer({ size: 'standard', spacing: 'standard', font: 'nanumMyeongjo' });
    // The family stays undefined until the face is registered, so text is not set in a font that
    // is not there yet.
    expect(view.value().fontFamily).toBeUndefined();
    await act(async () => fonts.pending.get('NanumMyeongjo')?.reject(new Error('NetworkError')));
    // The geometry already names the chosen font but still ends in base, because the face itself
    // did not arrive.
    expect(view.value()).toMatchObject({
      fontError: true,
      geometry: 'standard:standard:nanumMyeongjo:base',
    });
    // Clears the error at once and starts a new registration; the rejected one cannot settle a
    // second time.
    act(() => view.value().retryFont());
    expect(view.value().fontError).toBe(false);
    await act(async () => fonts.pending.get('NanumMyeongjo')?.resolve());
    expect(view.value()).toMatchObject({
      fontError: false,
      fontFamily: 'NanumMyeongjo',
      geometry: 'standard:standard:nanumMyeongjo:NanumMyeongjo',
    });
  });

  it('loads nothing for pretendard', async () => {
    const fake = fakeService();
    // This loader is given no faces at all, so an empty pending list shows that pretendard was not
    // asked for, and not that it was already there.
    const fonts = manualFontLoader();
    const view = mount({ service: fake.source, fonts: fonts.loader });
    await fake.answer({ size: 'standard', spacing: 'standard', font: 'pretendard' });
    expect(fonts.pending.size).toBe(0);
    expect(view.value().fontFamily).toBeUndefined();
  });
});
