import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FadeTransition, PageMotionScope } from '../ui/motion';

/** The page fade: plays once on every path change; transitions inside keep still meanwhile. */
export function PageTransition({ identity, children }: { identity: string; children?: ReactNode }) {
  return (
    <FadeTransition identity={identity} animateOnMount style={styles.fill}>
      <PageMotionScope.Provider value={identity}>{children}</PageMotionScope.Provider>
    </FadeTransition>
  );
}

/** Sets `inert` on the element while busy; removes it again only if it was not there before. */
export function useContentInert(element: RefObject<HTMLElement | null>, busy: boolean): void {
  useLayoutEffect(() => {
    const node = element.current;
    if (!busy || !node) return;
    const had = node.hasAttribute('inert');
    if (!had) node.setAttribute('inert', '');
    return () => {
      if (!had) node.removeAttribute('inert');
    };
  }, [element, busy]);
}

/** The page content; while the default backup runs it takes no input and is hidden from assistive technology. */
export function BackupContent({ busy, children }: { busy: boolean; children?: ReactNode }) {
  const element = useRef<HTMLElement>(null);
  useContentInert(element, busy);
  return (
    <View
      ref={element}
      style={styles.fill}
      pointerEvents={busy ? 'none' : 'auto'}
      aria-hidden={busy ? true : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, flexBasis: 0, minHeight: 0 } });
