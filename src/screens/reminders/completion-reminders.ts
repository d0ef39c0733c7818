// The page side of reminders that the shell mounts: completion reports while the storage is held,
// the lifecycle element, and the once-only reminder offer of each service.
import { useEffect } from 'react';
import { nativeRemindersAvailable } from '../../core/reminders/availability';
import type { ReportTrigger } from '../../core/reminders/completion-reports';
import type { DiaryService } from '../../core/storage/service/diary-service-types';

const pageShown: ReportTrigger = (report) => {
  const listener = () => {
    if (document.visibilityState === 'visible') report();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

const windowOnline: ReportTrigger = (report) => {
  const listener = () => report();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

/**
 * Keeps the desktop host told whether today's record is completed, while `active`. The reports'
 * code is fetched as they start; a failed fetch is tried again when the page is shown again or
 * the network comes back.
 */
export function useCompletionReminders(service: DiaryService, active: boolean): void {
  useEffect(() => {
    if (!active || !nativeRemindersAvailable()) return;
    let live = true;
    let stop: (() => void) | null = null;
    const begin = () => {
      if (stop) return;
      import('../../core/reminders/completion-reports').then(
        (module) => {
          if (live && !stop) {
            stop = module.startCompletionReports({ service, forcedBy: [pageShown, windowOnline] });
          }
        },
        () => undefined,
      );
    };
    begin();
    const retries = [pageShown(begin), windowOnline(begin)];
    return () => {
      live = false;
      for (const remove of retries) remove();
      stop?.();
    };
  }, [service, active]);
}

/** The host keeps its scheduled task in order by itself: nothing to draw, nothing to do. */
export function ReminderLifecycle() {
  return null;
}
