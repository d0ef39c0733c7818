// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReminderBridge } from '../../core/reminders/testing/fake-reminder-bridge';
import type { DiaryService } from '../../core/storage/service/diary-service-types';
import { useCompletionReminders } from './completion-reminders';

// The reports' code arrives as a separate chunk: its first fetch here fails, as offline.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../core/reminders/completion-reports', async (original) => {
  fetches.count += 1;
  if (fetches.count === 1) throw new Error('chunk_unavailable');
  return original();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const service = {
  hasCompletedEntry: async () => true,
  subscribe: () => () => undefined,
} as unknown as DiaryService;

describe('completion reports fetched as they start', () => {
  it('sends nothing after a failed fetch and starts once the page is shown again', async () => {
    const host = fakeReminderBridge();
    host.install();
    const view = renderHook(() => useCompletionReminders(service, true));
    await vi.dynamicImportSettled();
    expect(fetches.count).toBe(1);
    expect(host.completions()).toEqual([]);

    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(host.completions()).toHaveLength(1));
    expect(host.completions()[0]?.[1]).toBe(true);
    // shown again once it runs, the page forces a report instead of a second start
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(host.completions()).toHaveLength(2));
    expect(fetches.count).toBe(2);
    view.unmount();
  });
});
