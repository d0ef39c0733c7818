// Binds the read-first page and the reflection editor to the path of a date to write.
import { useEffect, useRef, useState } from 'react';
import { DailyGospelScreen } from '../gospel/daily-gospel-screen';
import { useDiary } from '../shell/diary-context';
import { MessageScreen } from '../shell/message-screen';
import { routeDate } from '../shell/navigation-memory';
import { useScreenRoute } from '../shell/screen-stack';
import { adjacentDate } from '../storage/dates';
import { RepositoryError } from '../storage/errors';
import { firstWritingGuide } from '../storage/read-cache-guide';
import { ReflectionEditor } from './reflection-editor';

const NOT_WRITABLE = '작성할 수 없는 날짜입니다.';
const OPEN_FAILED = '기록을 열지 못했습니다. 기존 기록은 그대로 있습니다.';

/** The screen of "/write/" followed by a date. */
export function ReflectionEditorRoute() {
  const route = useScreenRoute();
  const diary = useDiary();
  const { storageActive, controller, snapshot, service, report } = diary;
  const date = routeDate(route.params.date);
  const [failed, setFailed] = useState(false);
  // The number itself is never shown; raising it reruns the opening effect for the same date.
  const [retries, setRetries] = useState(0);
  const [readingDone, setReadingDone] = useState(false);
  const home = snapshot.home;
  const openHere = home?.kind === 'editor' && home.date === date;

  // Numbers the opening attempts. If the date changes while attempt 1 is pending, attempt 2 takes
  // over and a late failure of 1 no longer sets the error for the new date.
  const opening = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry opens the date again
  useEffect(() => {
    // Today is read from the controller at the time the effect runs, not from the rendered
    // snapshot, and a hidden or unfocused route opens nothing.
    if (!storageActive || !route.focused || !date || date > controller.getSnapshot().today) return;
    const current = controller.getSnapshot().home;
    // The date is already open, so its session is kept instead of being requested again.
    if (current?.kind === 'editor' && current.date === date) return;
    const ticket = ++opening.current;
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
  if (!date || date > snapshot.today) {
    return <MessageScreen message={NOT_WRITABLE} close={toHome} />;
  }
  // A retry does not clear the failure by itself: the message stays until an attempt for the date
  // succeeds.
  if (failed || home?.kind === 'recovery') {
    return (
      <MessageScreen
        message={OPEN_FAILED}
        retry={() => setRetries((count) => count + 1)}
        close={toHome}
      />
    );
  }
  // openHere already implies an editor; repeating the kind check lets TypeScript narrow home so
  // that session can be read below.
  if (!openHere || home?.kind !== 'editor') return <MessageScreen message="" pending />;

  const { session } = home;
  const today = snapshot.today;
  // Reading comes first only for today or the day before, with no entry yet and the introduction
  // not acknowledged. If today is the 10th, the 9th and 10th qualify, while the 8th goes straight
  // to the editor.
  const readFirst =
    (date === today || date === adjacentDate(today, -1)) &&
    session.getSnapshot().entry === null &&
    diary.writingIntroduction !== date &&
    !readingDone;
  const active = route.focused && storageActive;

  if (readFirst) {
    return (
      <DailyGospelScreen
        service={service}
        today={today}
        date={date}
        active={active}
        onHome={toHome}
        onWrite={async (shown) => {
          // The page may have stayed open past midnight, so today is refreshed before the date is
          // checked again. A page for the 9th opened on the 10th is refused once it is the 11th.
          controller.refreshToday();
          const now = controller.getSnapshot().today;
          if (shown !== date || (date !== now && date !== adjacentDate(now, -1))) {
            // Thrown before anything is acknowledged, so the reading page remains and its onWrite
            // promise rejects.
            throw new RepositoryError('invalid_data');
          }
          diary.acknowledgeIntroduction(date);
          // Together with the acknowledgement this makes readFirst false, so the next render shows
          // the editor on the session that is already open.
          setReadingDone(true);
          firstWritingGuide(service).enteredWriting();
        }}
      />
    );
  }
  return (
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
  );
}
