// The calendar route: the month grid in the standard screen column.
import { useEffect, useRef, useState } from 'react';
import type { LocalDate } from '../../core/values/dates';
import { AppShell, PRODUCT_NAME } from '../../shell/app-shell';
import { calendarSelection, useDiary } from '../../shell/diary-context';
import { useScreenRoute } from '../../shell/screen-stack';
import { useViewMemory } from '../../shell/view-memory';
import type { CalendarMonth } from './calendar-month';
import { CalendarScreen } from './calendar-screen';

export function CalendarRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { service, snapshot, report } = diary;
  // The shared selection outlives this component, so it comes before the home date and today when
  // the route mounts.
  const [selected, setSelected] = useState<LocalDate>(
    () => calendarSelection.current ?? snapshot.home?.date ?? snapshot.today,
  );
  const memory = useViewMemory<CalendarMonth | null>('calendar-month', null);

  // Starting from the current focus means the first run never counts as a return. Later, only a
  // change from unfocused to focused picks up the shared selection, which may have moved while
  // another screen was in front.
  const wasFocused = useRef(focused);
  useEffect(() => {
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (regained && calendarSelection.current) setSelected(calendarSelection.current);
  }, [focused]);

  return (
    <AppShell
      dateLabel={PRODUCT_NAME}
      activeNavigation="calendar"
      onHome={() => report(diary.openWelcome())}
    >
      <CalendarScreen
        embedded
        active={focused}
        service={service}
        selectedDate={selected}
        today={snapshot.today}
        memory={memory}
        onToday={() => {
          calendarSelection.current = snapshot.today;
          setSelected(snapshot.today);
        }}
        onSelect={(date) => {
          // Only the shared value is set here; the highlight on this screen follows when focus
          // returns. Today, in contrast, stays on this screen and so sets both.
          calendarSelection.current = date;
          report(diary.openRecord(date));
        }}
      />
    </AppShell>
  );
}
