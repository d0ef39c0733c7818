import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** True when motion is to be reduced; true until the platform has answered. */
export const MotionPreference = createContext(true);

/** The path of the page being shown, or null outside a page transition. */
export const PageMotionScope = createContext<string | null>(null);

export function useMotionPreference(): boolean {
  return useContext(MotionPreference);
}

/** The platform's reduce-motion setting: one question and one change event. */
export type ReduceMotionPlatform = {
  isReduceMotionEnabled(): Promise<boolean>;
  subscribe(listener: (reduced: boolean) => void): () => void;
};

function reduceMotionQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-reduced-motion: reduce)');
}

export const browserReduceMotion: ReduceMotionPlatform = {
  isReduceMotionEnabled() {
    const media = reduceMotionQuery();
    return media
      ? Promise.resolve(media.matches)
      : Promise.reject(new Error('reduce_motion_unavailable'));
  },
  subscribe(listener) {
    const media = reduceMotionQuery();
    if (!media) return () => undefined;
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', handler);
    return () => media.removeEventListener('change', handler);
  },
};

/**
 * The platform's setting as state, true until it answers. A change event always wins over the
 * answer to the question, which is applied only if it comes first.
 */
export function useReduceMotion(platform: ReduceMotionPlatform = browserReduceMotion): boolean {
  const [reduced, setReduced] = useState(true);
  useEffect(() => {
    let live = true;
    let eventArrived = false;
    const unsubscribe = platform.subscribe((value) => {
      if (!live) return;
      eventArrived = true;
      setReduced(value);
    });
    let answer: Promise<boolean>;
    try {
      answer = platform.isReduceMotionEnabled();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        if (live && !eventArrived) setReduced(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [platform]);
  return reduced;
}

export type FadeIdentity = string | number | object | null;

const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const entrance: readonly Keyframe[] = [
  { opacity: 0.94, transform: 'translateY(4px)' },
  { opacity: 1, transform: 'translateY(0px)' },
];
const subtleEntrance: readonly Keyframe[] = [
  { opacity: 1, transform: 'translateY(3px)' },
  { opacity: 1, transform: 'translateY(0px)' },
];

export type FadeTransitionProps = {
  identity: FadeIdentity;
  animateOnMount?: boolean;
  subtle?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** One view that plays a short entrance whenever its identity changes within the same page. */
export function FadeTransition({
  identity,
  animateOnMount,
  subtle = false,
  style,
  testID,
  children,
}: FadeTransitionProps) {
  const reduce = useMotionPreference();
  const scope = useContext(PageMotionScope);
  const mountRule = animateOnMount ?? scope === null;
  const element = useRef<HTMLElement>(null);
  const remembered = useRef<{ identity: FadeIdentity; scope: string | null }>({
    identity: null,
    scope,
  });

  useLayoutEffect(() => {
    const previous = remembered.current;
    remembered.current = { identity, scope };
    if (reduce || previous.scope !== scope || Object.is(previous.identity, identity)) return;
    if (previous.identity === null && !mountRule) return;
    const node = element.current;
    if (!node || typeof node.animate !== 'function') return;
    let animation: Animation;
    try {
      animation = node.animate(subtle ? [...subtleEntrance] : [...entrance], {
        duration: subtle ? 150 : 180,
        easing,
      });
    } catch {
      return;
    }
    return () => animation.cancel();
  }, [identity, reduce, mountRule, scope, subtle]);

  return (
    <View ref={element} style={style} testID={testID}>
      {children}
    </View>
  );
}
