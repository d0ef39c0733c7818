// @vitest-environment jsdom
import { cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNoticeBlock } from '../ui/notice-block';
import { FeatureMark, useFeatureUnlocks } from './feature-unlocks';

afterEach(cleanup);

describe('outside an unlock provider', () => {
  it('opens every feature, marks none new and lets require pass', () => {
    // Rendered without a wrapper, so the hook returns the context's default value, the frozen
    // all-open controller.
    const { result } = renderHook(() => useFeatureUnlocks());
    expect(result.current.open('word-search')).toBe(true);
    expect(result.current.unseen('breathing')).toBe(false);
    expect(result.current.require('collection')).toBe(true);
    expect(result.current).toMatchObject({ ready: true, blocked: false, condition: null });
    // An empty pending list means that the unlock notice has no candidate here.
    expect(result.current.snapshot.pending).toEqual([]);
    expect(() => renderHook(() => useNoticeBlock(true))).not.toThrow();
  });

  it('draws no feature mark', () => {
    const { container } = render(<FeatureMark feature="breathing" />);
    // The mark draws a lock for a closed feature and a dot for an unseen one; the default
    // controller reports neither, so no element is left.
    expect(container.innerHTML).toBe('');
  });
});
