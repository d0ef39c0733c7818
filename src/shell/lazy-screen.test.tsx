// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  lazyPart,
  lazyScreen,
  routeLoaderOf,
  SCREEN_LOAD_FAILED,
  type ScreenModule,
} from './lazy-screen';
import { probes } from './testing/shell';

afterEach(cleanup);

function Feed() {
  return <Text>feed page</Text>;
}

/** A module loader whose answers the test gives, one per call. */
function manualModule() {
  // Holds the settle functions in call order, so `calls[0]` belongs to the first fetch and
  // `calls[1]` to the retry.
  const calls: { resolve(module: ScreenModule): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ScreenModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('draws the screen in its first frame once preloaded, fetching the module once', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.load);
    // The second preload starts while the first is still pending. Both must share one fetch, since
    // only `calls[0]` is ever settled; the call count at the end confirms it.
    const loading = Promise.all([Screen.preload(), Screen.preload()]);
    module.calls[0]?.resolve({ default: Feed });
    await loading;
    expect(Screen.isLoaded()).toBe(true);
    // The profiler reports each commit. A placeholder drawn first would add an 'update' after the
    // 'mount'.
    const commits: string[] = [];
    render(
      <Profiler id="screen" onRender={(_, phase) => commits.push(phase)}>
        <Screen />
      </Profiler>,
    );
    expect(screen.getByText('feed page')).toBeTruthy();
    // one commit: no placeholder was drawn and then replaced
    expect(commits).toEqual(['mount']);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  // Nothing is preloaded here, so rendering itself has to start the fetch. The placeholder is
  // quiet in that it shows no progress bar.
  it('draws a quiet placeholder until the module arrives', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.load);
    render(<Screen />);
    expect(screen.queryByText('feed page')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
    // The async form of `act` lets the promise callbacks run and the resulting render finish
    // before the next line looks for the page.
    await act(async () => module.calls[0]?.resolve({ default: Feed }));
    expect(screen.getByText('feed page')).toBeTruthy();
  });

  // A failed fetch must not be remembered for good: pressing the button calls the loader a second
  // time, and only that new promise can bring the screen in.
  it('offers a retry when the fetch fails and draws the screen once a retry succeeds', async () => {
    const module = manualModule();
    const Screen = lazyScreen(module.load);
    render(<Screen />);
    await act(async () => module.calls[0]?.reject(new Error('chunk_failed')));
    expect(screen.getByRole('alert').textContent).toBe(SCREEN_LOAD_FAILED);
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(module.load).toHaveBeenCalledTimes(2);
    await act(async () => module.calls[1]?.resolve({ default: Feed }));
    expect(screen.getByText('feed page')).toBeTruthy();
  });
});

describe('routeLoaderOf', () => {
  it('loads the lazy screen of a path and settles for screens that are already in', async () => {
    const module = manualModule();
    // Only the feed is replaced by a lazy screen; the other entries stay the plain probes, which
    // have nothing to fetch.
    const table = { ...probes, feed: lazyScreen(module.load) };
    const load = routeLoaderOf(table);
    // Both calls must resolve without touching the loader: one path leads to a screen that is
    // already in, the other matches no page.
    await load('/');
    await load('/no-such-page');
    expect(module.load).not.toHaveBeenCalled();
    // Not awaited yet, because the promise can settle only after the module is resolved on the
    // next line; awaiting it here would hang the test.
    const feed = load('/feed');
    module.calls[0]?.resolve({ default: Feed });
    await feed;
    expect(module.load).toHaveBeenCalledTimes(1);
  });
});

type GreetingProps = { name: string; onClose(): void };

function Greeting({ name }: GreetingProps) {
  return <Text>hello {name}</Text>;
}

function Waiting({ name }: GreetingProps) {
  return <Text>waiting for {name}</Text>;
}

function Missing({ retry, props }: { retry(): void; props: GreetingProps }) {
  return (
    <>
      <Pressable role="button" aria-label="again" onPress={retry} />
      <Pressable role="button" aria-label="close" onPress={props.onClose} />
    </>
  );
}

describe('lazyPart', () => {
  // Unlike the loader of a screen, this one resolves to the component itself and not to a module
  // with a `default` export.
  function greetingPart() {
    const calls: { resolve(): void; reject(error: Error): void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<typeof Greeting>((resolve, reject) => {
          calls.push({ resolve: () => resolve(Greeting), reject });
        }),
    );
    const Part = lazyPart<GreetingProps>(load, { Pending: Waiting, Failed: Missing });
    return { Part, load, calls };
  }

  // The name changes after the component has arrived, which shows that current props are passed on
  // and not those present when loading began.
  it('hands the props to the stand-ins and to the component once it is in', async () => {
    const { Part, calls } = greetingPart();
    const { rerender } = render(<Part name="Ann" onClose={() => undefined} />);
    expect(screen.getByText('waiting for Ann')).toBeTruthy();
    await act(async () => calls[0]?.resolve());
    rerender(<Part name="Bo" onClose={() => undefined} />);
    expect(screen.getByText('hello Bo')).toBeTruthy();
  });

  it('lets the failed stand-in retry the fetch or act on the props', async () => {
    const { Part, load, calls } = greetingPart();
    const onClose = vi.fn();
    render(<Part name="Ann" onClose={onClose} />);
    await act(async () => calls[0]?.reject(new Error('chunk_failed')));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('waiting for Ann')).toBeTruthy();
    await act(async () => calls[1]?.resolve());
    expect(screen.getByText('hello Ann')).toBeTruthy();
  });
});
