// The route of "/write/" followed by a date: the read-first step, the editor, or the record.
import { useEffect, useRef, useState } from 'react';
import { firstWritingGuide } from '../../core/storage/service/read-cache-guide';
import type { WritingSession } from '../../core/storage/service/writing-session';
import { adjacentDate } from '../../core/values/dates';
import { RepositoryError } from '../../core/values/errors';
import { useDiary } from '../../shell/diary-context';
import { MessageScreen } from '../../shell/message-screen';
import { routeDate } from '../../shell/navigation/navigation-memory';
import { useNavigationLayout } from '../../shell/navigation-layout';
import { useScreenRoute } from '../../shell/screen-stack';
import { type GuideService, useFirstWritingGuide } from '../../shell/use-read-cache';
import { DailyGospelScreen } from '../gospel/daily-gospel-screen';
import { RecordScreen } from './record-screen';
import { ReflectionEditor } from './reflection-editor';

export const NOT_WRITABLE_MESSAGE = '작성할 수 없는 날짜입니다.';
export const OPEN_FAILED_MESSAGE = '기록을 열지 못했습니다. 기존 기록은 그대로 있습니다.';

/** The scripture-tab hint of a first writing lasts at most this long. */
export const WORD_HINT_MS = 8000;

/**
 * Only these two members are needed here, so the guide can be given less than a whole session.
 */
type GuidedSession = Pick<WritingSession, 'getSnapshot' | 'subscribe'>;

/** Shows the frame's scripture-tab hint during a first writing until the user starts writing. */
export function WritingTabGuide({
  service,
  active,
  session,
}: {
  service: GuideService;
  active: boolean;
  session: GuidedSession;
}) {
  // The service decides whether the hint is due. The two effects below work from its answer: one
  // ends the hint as soon as writing begins, the other shows it and limits its time.
  const guide = useFirstWritingGuide(service, active);
  const { setWordHint } = useNavigationLayout();
  const { dismissWritingHint } = guide;

  useEffect(() => {
    const test = () => {
      const snapshot = session.getSnapshot();
      if (snapshot.changeNumber > 0 || snapshot.activeStep !== 'reflection') dismissWritingHint();
    };
    // The session is tested once before subscribing, because it may already hold changes or stand
    // on another step when the guide mounts. Without this call the hint would stay until the next
    // notification.
    test();
    return session.subscribe(test);
  }, [session, dismissWritingHint]);

  const shown = guide.writing;
  // Neither the timer nor a dismissal hides the hint directly. Both make guide.writing false, and
  // the cleanup then clears the timer and the hint together, as it also does when the component
  // unmounts.
  useEffect(() => {
    if (!shown) return;
    setWordHint(true);
    const timer = setTimeout(dismissWritingHint, WORD_HINT_MS);
    return () => {
      clearTimeout(timer);
      setWordHint(false);
    };
  }, [shown, setWordHint, dismissWritingHint]);

  return null;
}

export function WriteRoute() {
  const route = useScreenRoute();
  const diary = useDiary();
  const { storageActive, controller, snapshot, service, report } = diary;
  const date = routeDate(route.params.date);
  const [failed, setFailed] = useState(false);
  // Only a counter. Raising it is what makes the opening effect run again for an unchanged date.
  const [retries, setRetries] = useState(0);
  const [readingDone, setReadingDone] = useState(false);
  const today = snapshot.today;
  // The dates are compared as year-month-day strings, whose text order is their calendar order:
  // "2026-01-02" comes before "2026-01-03". Today itself is writable, later days are not.
  const writable = date !== null && date <= today;

  const opening = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry opens the date again
  useEffect(() => {
    // Each run takes a new number, even one that returns early below. If run 1 is still pending
    // when the date changes, the counter becomes 2, and the late result of run 1 finds 1 !== 2 and
    // leaves the failed flag alone.
    opening.current += 1;
    const ticket = opening.current;
    if (!storageActive || !route.focused || !date) return;
    // Read from the controller instead of the rendered snapshot, so that the effect doesn't depend
    // on the snapshot and run again at every change of it.
    const now = controller.getSnapshot();
    if (date > now.today) return;
    // An editor already open for this date is kept. Otherwise each return of focus to the route
    // would ask the controller to open the same date again.
    if (now.home?.kind === 'editor' && now.home.date === date) return;
    controller.edit(date).then(
      () => {
        if (ticket === opening.current) setFailed(false);
      },
      () => {
        if (ticket === opening.current) setFailed(true);
      },
    );
  }, [storageActive, route.focused, date, controller, retries]);

  const toHome = () => report(diary.openWelcome());
  if (!date || !writable) {
    return <MessageScreen message={NOT_WRITABLE_MESSAGE} close={toHome} />;
  }
  const home = snapshot.home;
  // This has to come before the pending check: after a failed opening, home can still be null or
  // show another day, and the user would then see an endless wait without a retry.
  if (failed || home?.kind === 'recovery') {
    return (
      <MessageScreen
        message={OPEN_FAILED_MESSAGE}
        retry={() => setRetries((count) => count + 1)}
        close={toHome}
      />
    );
  }
  // Until the opening has finished, home may still belong to the day shown before. Comparing the
  // dates keeps that day's session or entry from appearing under this route.
  if (!home || home.date !== date) return <MessageScreen message="" pending />;

  const active = route.focused && storageActive;
  if (home.kind === 'editor') {
    const { session } = home;
    // All four conditions must hold. With today at 2025-03-10, an unwritten 2025-03-09 starts with
    // the reading step, while 2025-03-08 goes straight to the editor.
    const readFirst =
      (date === today || date === adjacentDate(today, -1)) &&
      session.getSnapshot().entry === null &&
      diary.writingIntroduction !== date &&
      !readingDone;
    if (readFirst) {
      return (
        <DailyGospelScreen
          service={service}
          today={today}
          date={date}
          active={route.focused}
          onHome={toHome}
          onWrite={async (shown) => {
            // Midnight may have passed while the reading was open, so today is refreshed before
            // the date is judged again. A page opened for yesterday, 2025-03-09, is two days back
            // once today becomes 2025-03-11, and is then refused. The handler is async, so the
            // error reaches the screen as a rejected promise.
            controller.refreshToday();
            const now = controller.getSnapshot().today;
            if (shown !== date || (date !== now && date !== adjacentDate(now, -1))) {
              throw new RepositoryError('invalid_data');
            }
            diary.acknowledgeIntroduction(date);
            // This flag alone makes readFirst false at the next render, which puts the editor in
            // place of the reading step.
            setReadingDone(true);
            firstWritingGuide(service).enteredWriting();
          }}
        />
      );
    }
    return (
      <>
        <WritingTabGuide service={service} active={active} session={session} />
        <ReflectionEditor
          session={session}
          service={service}
          registerLocalBack={diary.registerLocalBack}
          active={active}
          onExitGuard={diary.registerExitGuard}
          onWelcome={diary.openWelcome}
          onCalendar={() => diary.openCalendar(date)}
          onCollection={diary.openCollection}
          onMenu={diary.openMenu}
          onComplete={(entry) => diary.completeEditing(session.id, entry)}
        />
      </>
    );
  }
  return (
    <RecordScreen
      service={service}
      route={`/write/${date}`}
      registerLocalBack={diary.registerLocalBack}
      registerStorageGuard={diary.registerStorageGuard}
      active={route.focused}
      entry={home.entry}
      localDate={date}
      today={today}
      onEdit={() => report(diary.edit(date))}
      onDelete={() => diary.deleteRecord(date)}
      onDateChange={(next) => report(diary.openRecord(next))}
      onToday={() => report(diary.today())}
      onHome={toHome}
      onCalendar={() => report(diary.openCalendar(date))}
      onCollection={() => report(diary.openCollection())}
      onMenu={() => report(diary.openMenu())}
    />
  );
}
