// Keeps the desktop host told whether today's record is completed: once per change of the date,
// the zone or the answer, and again on every forced report.
import type { DiaryService } from '../storage/service/diary-service-types';
import { localDateFromDate } from '../values/dates';
import { onReminderSettingsChanged, type ReminderClient, reminders } from './client';
import { deviceTimezone } from './schedule';

export const COMPLETION_REPORT_INTERVAL_MS = 30_000;

/** Something that asks for a forced report: takes the report, gives the function that stops it. */
export type ReportTrigger = (report: () => void) => () => void;

export type CompletionReportOptions = {
  readonly service: Pick<DiaryService, 'hasCompletedEntry' | 'subscribe'>;
  readonly client?: Pick<ReminderClient, 'updateCompletion'>;
  readonly today?: () => string;
  readonly zone?: () => string;
  /** Besides every saved reminder setting: the page becoming active again, the window online. */
  readonly forcedBy?: readonly ReportTrigger[];
};

/** Starts reporting; gives the function that stops it for good. */
export function startCompletionReports({
  service,
  client = reminders,
  today = () => localDateFromDate(),
  zone = deviceTimezone,
  forcedBy = [],
}: CompletionReportOptions): () => void {
  let alive = true;
  let version = 0;
  let running = false;
  let rerun = false;
  let lastKey = '';

  async function run(): Promise<void> {
    running = true;
    do {
      rerun = false;
      const own = version;
      const date = today();
      const timezone = zone();
      const current = () => alive && version === own && today() === date && zone() === timezone;
      try {
        const completed = await service.hasCompletedEntry(date);
        const key = `${date}:${timezone}:${completed}`;
        if (current() && key !== lastKey) {
          lastKey = '';
          await client.updateCompletion(date, completed, current);
          if (current()) lastKey = key;
        }
      } catch {
        // the next trigger tries again
      }
    } while (alive && rerun);
    running = false;
  }

  const report = (forced: boolean) => {
    if (!alive) return;
    version += 1;
    if (forced) lastKey = '';
    if (running) {
      rerun = true;
      return;
    }
    void run();
  };

  const stops = [
    service.subscribe((topic) => {
      if (topic !== 'bookmarks') report(false);
    }),
    onReminderSettingsChanged(() => report(true)),
    ...forcedBy.map((trigger) => trigger(() => report(true))),
  ];
  const timer = setInterval(() => report(false), COMPLETION_REPORT_INTERVAL_MS);
  report(false);

  return () => {
    alive = false;
    version += 1;
    clearInterval(timer);
    for (const stop of stops) stop();
  };
}
