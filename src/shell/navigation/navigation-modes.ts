// How one committed navigation changes the path stack and the screen stack.

export type NavigationMode = 'push' | 'replace' | 'replace-detail' | 'back' | 'home';

export type StackMove =
  | { readonly kind: 'home' }
  | { readonly kind: 'back' }
  | { readonly kind: 'replace'; readonly path: string }
  | { readonly kind: 'dismiss'; readonly count: number }
  | { readonly kind: 'push'; readonly path: string };

export type CommitPlan = { readonly paths: readonly string[]; readonly move: StackMove };

/** The new path stack and the screen stack move of a commit to the target in the mode. */
export function planCommit(
  mode: NavigationMode,
  paths: readonly string[],
  target: string,
): CommitPlan {
  if (mode === 'home') return { paths: ['/'], move: { kind: 'home' } };
  if (mode === 'back') {
    return { paths: paths.length > 1 ? paths.slice(0, -1) : ['/'], move: { kind: 'back' } };
  }
  const top = paths.slice(0, -1);
  if (mode === 'replace-detail') {
    return { paths: [...top, target], move: { kind: 'replace', path: target } };
  }
  const found = paths.indexOf(target);
  if (found >= 0) {
    return {
      paths: paths.slice(0, found + 1),
      move: { kind: 'dismiss', count: paths.length - 1 - found },
    };
  }
  if (mode === 'replace') {
    return { paths: [...top, target], move: { kind: 'replace', path: target } };
  }
  return { paths: [...paths, target], move: { kind: 'push', path: target } };
}
