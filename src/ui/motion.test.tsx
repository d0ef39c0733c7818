// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FadeTransition,
  MotionPreference,
  PageMotionScope,
  type ReduceMotionPlatform,
  useMotionPreference,
  useReduceMotion,
} from './motion';

afterEach(cleanup);

/**
 * A platform whose answer and change events are fired by hand, so a test can choose which arrives
 * first.
 */
function fakePlatform() {
  // Set when the hook asks its question. Until then answer and fail do nothing, and a second
  // question would replace the first one's handlers.
  let answer: { resolve(value: boolean): void; reject(error: Error): void } | undefined;
  const listeners = new Set<(reduced: boolean) => void>();
  const platform: ReduceMotionPlatform = {
    isReduceMotionEnabled: () =>
      new Promise<boolean>((resolve, reject) => {
        answer = { resolve, reject };
      }),
    subscribe(listener) {
      listeners.add(listener);
      // The listener set is exposed below, so a test can see whether the hook has unsubscribed.
      return () => listeners.delete(listener);
    },
  };
  return {
    platform,
    // The async act waits for the promise callbacks, so the hook's state is up to date once the
    // call is awaited. A change event needs no promise and uses the synchronous form.
    answer: (value: boolean) => act(async () => answer?.resolve(value)),
    fail: () => act(async () => answer?.reject(new Error('unavailable'))),
    change: (value: boolean) =>
      act(() => {
        for (const listener of listeners) listener(value);
      }),
    listeners,
  };
}

describe('useReduceMotion', () => {
  it('assumes reduced motion until the platform answers', async () => {
    const fake = fakePlatform();
    const { result } = renderHook(() => useReduceMotion(fake.platform));
    expect(result.current).toBe(true);
    await fake.answer(false);
    expect(result.current).toBe(false);
  });

  // The answer is true and the event said false, so applying the late answer would show. Later
  // events still count, as the last step checks.
  it('lets a change event win over a later answer', async () => {
    const fake = fakePlatform();
    const { result } = renderHook(() => useReduceMotion(fake.platform));
    fake.change(false);
    expect(result.current).toBe(false);
    await fake.answer(true);
    expect(result.current).toBe(false);
    fake.change(true);
    expect(result.current).toBe(true);
  });

  // The hook swallows the rejection, which leaves the initial true in place.
  it('stays reduced when the question fails', async () => {
    const fake = fakePlatform();
    const { result } = renderHook(() => useReduceMotion(fake.platform));
    await fake.fail();
    expect(result.current).toBe(true);
  });

  // After unmounting, the result keeps its last value, so a true here means that the answer of
  // false was not applied.
  it('unsubscribes on unmount and ignores a late answer', async () => {
    const fake = fakePlatform();
    const { result, unmount } = renderHook(() => useReduceMotion(fake.platform));
    unmount();
    expect(fake.listeners.size).toBe(0);
    await fake.answer(false);
    expect(result.current).toBe(true);
  });
});

describe('useMotionPreference', () => {
  // Without a provider the context default applies, which means reduced motion and so no
  // animation.
  it('reads true outside any provider and the provided value inside', () => {
    expect(renderHook(() => useMotionPreference()).result.current).toBe(true);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MotionPreference.Provider value={false}>{children}</MotionPreference.Provider>
    );
    expect(renderHook(() => useMotionPreference(), { wrapper }).result.current).toBe(false);
  });
});

type Props = {
  identity: string | number | object | null;
  animateOnMount?: boolean;
  subtle?: boolean;
  reduce?: boolean;
  scope?: string | null;
};

/**
 * The defaults differ from those of the contexts in one point: motion is allowed here unless a
 * test asks for reduced motion. The animateOnMount prop is passed on even when undefined, so the
 * component can still derive its own rule from the scope.
 */
function Subject({ identity, animateOnMount, subtle, reduce = false, scope = null }: Props) {
  return (
    <MotionPreference.Provider value={reduce}>
      <PageMotionScope.Provider value={scope}>
        <FadeTransition identity={identity} animateOnMount={animateOnMount} subtle={subtle}>
          <Text>content</Text>
        </FadeTransition>
      </PageMotionScope.Provider>
    </MotionPreference.Provider>
  );
}

describe('FadeTransition', () => {
  const cancel = vi.fn();
  const animate = vi.fn(() => ({ cancel }) as unknown as Animation);

  // Clearing drops the recorded calls but keeps the implementations. The method has to exist on
  // the prototype, because the component plays nothing on an element without an animate function.
  beforeEach(() => {
    cancel.mockClear();
    animate.mockClear();
    HTMLElement.prototype.animate = animate;
  });

  // Without an explicit animateOnMount, the entrance plays on mount only when the scope is null,
  // as the page transition is then not there to do it. A null identity equals the remembered
  // initial null, so nothing has changed and nothing plays.
  it.each<[string, Props, number]>([
    ['outside a page scope', { identity: 'a' }, 1],
    ['inside a page scope', { identity: 'a', scope: '/feed' }, 0],
    [
      'inside a page scope when asked to',
      { identity: 'a', scope: '/feed', animateOnMount: true },
      1,
    ],
    ['outside a page scope when told not to', { identity: 'a', animateOnMount: false }, 0],
    ['with a null identity', { identity: null }, 0],
    ['under reduced motion', { identity: 'a', reduce: true }, 0],
  ])('on mount %s plays %d animations', (_, props, count) => {
    render(<Subject {...props} />);
    expect(animate).toHaveBeenCalledTimes(count);
  });

  it('plays the 180 ms entrance, or the subtle 150 ms one', () => {
    const { rerender } = render(<Subject identity="a" />);
    expect(animate).toHaveBeenLastCalledWith(
      [
        { opacity: 0.94, transform: 'translateY(4px)' },
        { opacity: 1, transform: 'translateY(0px)' },
      ],
      { duration: 180, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    );
    // The identity changes together with subtle, because a change of subtle alone starts no
    // animation.
    rerender(<Subject identity="b" subtle />);
    expect(animate).toHaveBeenLastCalledWith(
      [
        { opacity: 1, transform: 'translateY(3px)' },
        { opacity: 1, transform: 'translateY(0px)' },
      ],
      { duration: 150, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
    );
  });

  // Inside a page scope the first identity is remembered silently, and a change to b then plays.
  it('replays only when the identity changes within the same page', () => {
    const { rerender } = render(<Subject identity="a" scope="/write" />);
    rerender(<Subject identity="a" scope="/write" />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<Subject identity="b" scope="/write" />);
    expect(animate).toHaveBeenCalledTimes(1);
    // Both identity and scope change here. A change of scope means another page, so c is only
    // remembered and the count stays at 1.
    rerender(<Subject identity="c" scope="/feed" />);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  // The two objects have equal contents, so the last step would play nothing if the comparison
  // looked inside them.
  it('compares objects by reference', () => {
    const first = { date: '2025-01-05' };
    const { rerender } = render(<Subject identity={first} animateOnMount={false} />);
    rerender(<Subject identity={first} animateOnMount={false} />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<Subject identity={{ date: '2025-01-05' }} animateOnMount={false} />);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  // While the identity is null there is nothing to replace, so the first real value falls under
  // the mount rule, which is silent inside a page scope. It is still remembered, and so the next
  // value plays.
  it('counts a value after null as the first identity', () => {
    const { rerender } = render(<Subject identity={null} scope="/word" />);
    rerender(<Subject identity="today" scope="/word" />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<Subject identity="yesterday" scope="/word" />);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  // The effect depends on subtle, so its cleanup cancels the running animation. The effect then
  // runs again, finds the same identity and returns before animating.
  it('cancels a playing animation when only subtle changes, and starts none', () => {
    const { rerender } = render(<Subject identity="a" />);
    expect(animate).toHaveBeenCalledTimes(1);
    rerender(<Subject identity="a" subtle />);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  // The cancel comes from the effect's cleanup, which React also runs on unmount.
  it('cancels the animation when the view goes away', () => {
    const { unmount } = render(<Subject identity="a" />);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('shows its content at rest when animating throws', () => {
    // Throws for one call only, so the shared mock works normally again afterwards. The component
    // catches the error and returns without a cleanup, since there is no animation to cancel.
    animate.mockImplementationOnce(() => {
      throw new Error('no animations');
    });
    const { getByText } = render(<Subject identity="a" />);
    expect(getByText('content')).toBeTruthy();
  });
});
