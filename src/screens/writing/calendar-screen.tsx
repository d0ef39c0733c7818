/*
 * Shows one month of the diary as a grid of pressable days and hands a pressed date to the caller.
 * The shown month is local state, apart from the selected date, so the arrows browse without
 * changing the selection. That month drives the data hook, whose marks become a per-day lookup,
 * and it is also cut into weeks that are drawn cell by cell. The grid's width rests on a
 * measurement that arrives only after layout, so the first render has to do without one.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { copy } from '../../core/values/answers';
import { type LocalDate, monthOf, weekdayNames, weekdayShortNames } from '../../core/values/dates';
import { ErrorNotice, QuietLoading } from '../../shell/message-screen';
import { ActionButton } from '../../ui/action-button';
import { Control, IconButton } from '../../ui/controls';
import { FadeTransition } from '../../ui/motion';
import { AppText } from '../../ui/text';
import { colors, pagePadding, spacing } from '../../ui/theme';
import { type CalendarService, useCalendarMonth } from './calendar-data';
import {
  adjacentMonth,
  type CalendarMonth,
  calendarCells,
  calendarGridWidth,
  calendarMonthKey,
  type DayState,
  dayLabel,
  dayMark,
  dayStates,
  type MarkStatus,
  monthTitle,
} from './calendar-month';
import { TodayButton } from './calendar-today-button';

export type CalendarScreenProps = {
  service: CalendarService;
  selectedDate: LocalDate;
  today: LocalDate;
  onSelect: (date: LocalDate) => void;
  onToday?: () => void;
  onClose?: () => void;
  embedded?: boolean;
  active?: boolean;
  /** The month remembered for the next visit, and how to remember another. */
  memory?: readonly [CalendarMonth | null, (month: CalendarMonth) => void];
};

/**
 * A layout width together with the window width it was measured under. Once the window width
 * differs, the pair no longer matches and the grid is computed as if nothing had been measured,
 * until the next layout event.
 */
type Measured = { readonly width: number; readonly windowWidth: number };

/** The month grid, Sunday first, marking records and memos; a day opens through `onSelect`. */
export function CalendarScreen({
  service,
  selectedDate,
  today,
  onSelect,
  onToday,
  onClose,
  embedded = false,
  active = true,
  memory,
}: CalendarScreenProps) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // The initialiser runs on mount only, and a remembered month wins over the selection: with March
  // remembered and a date in May selected, the screen opens on March.
  const [month, setShownMonth] = useState<CalendarMonth>(
    () => memory?.[0] ?? monthOf(selectedDate),
  );
  const remember = memory?.[1];
  // Month changes go through here so that the remembered month stays equal to the shown one.
  // Calling `setShownMonth` directly would let the next visit open on an older month.
  const setMonth = (next: CalendarMonth) => {
    setShownMonth(next);
    remember?.(next);
  };
  // Starts at the mounted selection, so the effect's first run returns early. Without it, mounting
  // would replace a remembered month with the month of the selected date.
  const selectedBefore = useRef(selectedDate);
  // Only a change of selection moves the month.
  const followSelection = useEffectEvent((date: LocalDate) => setMonth(monthOf(date)));
  useEffect(() => {
    if (selectedBefore.current === selectedDate) return;
    selectedBefore.current = selectedDate;
    followSelection(selectedDate);
  }, [selectedDate]);

  // The hook follows the shown month, not the selected date, so browsing with the arrows changes
  // which marks are asked for.
  const { status, marks, retry } = useCalendarMonth(service, month, active);
  const states = dayStates(marks);
  // A direction without a month gives a falsy result, which disables its arrow and leaves that
  // arrow without a press handler.
  const previous = adjacentMonth(month, -1);
  const next = adjacentMonth(month, 1);

  const [measured, setMeasured] = useState<Measured | null>(null);
  const margin = pagePadding(windowWidth);
  // `column` sizes the headers, the days and the empty cells alike, which keeps them in line, and
  // `grid` is the width of the whole table. `bleed` is used as a negative margin and, on the outer
  // scroll view, as equal padding, so the clipping edge moves outwards while the content stays in
  // place.
  const grid = calendarGridWidth({
    measured: measured && measured.windowWidth === windowWidth ? measured.width : null,
    windowWidth,
    fontScale,
    pageMargin: margin,
  });

  const showToday = () => {
    // The month is set here because the selection effect ignores an unchanged date: if today is
    // already selected and the user has browsed two months ahead, `onSelect(today)` alone would
    // leave the grid where it is.
    setMonth(monthOf(today));
    // `onToday` takes the place of `onSelect`; one press never calls both.
    if (onToday) onToday();
    else onSelect(today);
  };

  const cells = calendarCells(month);
  const weeks: (LocalDate | null)[][] = [];
  // Each row takes seven cells: 35 cells give slices starting at 0, 7, 14, 21 and 28. Null cells
  // hold a place without a date, and a row is keyed by its first real date.
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));

  // The grid stays mounted and its days stay pressable while marks load or after loading failed;
  // the notices are added beside it and do not replace it.
  return (
    <View style={[styles.screen, !embedded && { paddingHorizontal: margin }]}>
      {!embedded && onClose ? (
        <View style={styles.closeRow}>
          <ActionButton label={copy.close} variant="secondary" onPress={onClose} />
        </View>
      ) : null}
      <View style={styles.monthRow}>
        <IconButton
          name="chevronLeft"
          label="이전 달"
          onPress={previous ? () => setMonth(previous) : undefined}
          disabled={!previous}
        />
        <AppText variant="calendarMonth" role="heading" aria-level={2} aria-live="polite">
          {monthTitle(month)}
        </AppText>
        <IconButton
          name="chevronRight"
          label="다음 달"
          onPress={next ? () => setMonth(next) : undefined}
          disabled={!next}
        />
      </View>
      <FadeTransition identity={calendarMonthKey(month)} style={styles.body}>
        {/* reaches into the margins as far as the grid does, so it does not cut the edge days */}
        <ScrollView
          style={[styles.body, { marginHorizontal: -grid.bleed }]}
          contentContainerStyle={[styles.bodyContent, { paddingHorizontal: grid.bleed }]}
        >
          {status === 'loading' ? (
            <View style={styles.loading}>
              <QuietLoading label="달력 기록 준비" />
            </View>
          ) : null}
          {status === 'error' ? (
            <View style={styles.error}>
              <ErrorNotice message="기록을 불러오지 못했습니다." />
              <ActionButton label={copy.retry} variant="secondary" onPress={retry} />
            </View>
          ) : null}
          <View
            onLayout={(event) =>
              setMeasured({ width: event.nativeEvent.layout.width, windowWidth })
            }
          >
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator
              style={{ marginHorizontal: -grid.bleed }}
              contentContainerStyle={{ width: grid.grid }}
            >
              <View role="table" style={{ width: grid.grid }}>
                <View role="row" style={styles.week}>
                  {weekdayShortNames.map((name, index) => (
                    <View
                      key={name}
                      role="columnheader"
                      aria-label={weekdayNames[index]}
                      style={[styles.weekday, { width: grid.column }]}
                    >
                      <AppText variant="meta" tone="secondary" aria-hidden>
                        {name}
                      </AppText>
                    </View>
                  ))}
                </View>
                {weeks.map((week) => (
                  <View
                    key={week.find((cell) => cell !== null) ?? ''}
                    role="row"
                    style={styles.week}
                  >
                    {week.map((date, index) =>
                      date ? (
                        <View key={date} role="cell">
                          <DayCell
                            date={date}
                            width={grid.column}
                            status={status}
                            state={states.get(date)}
                            selected={date === selectedDate}
                            today={today}
                            onPress={() => onSelect(date)}
                          />
                        </View>
                      ) : (
                        <View
                          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
                          key={`empty-${index}`}
                          role="cell"
                          style={{ width: grid.column }}
                        />
                      ),
                    )}
                  </View>
                ))}
              </View>
            </ScrollView>
          </View>
          <View style={styles.legend}>
            <View style={styles.legendItem}>
              <View style={[styles.mark, styles.dot]} />
              <AppText variant="meta" tone="secondary">
                기록이 있는 날
              </AppText>
            </View>
            <View style={styles.legendItem}>
              <View style={[styles.mark, styles.ring]} />
              <AppText variant="meta" tone="secondary">
                메모가 있는 날
              </AppText>
            </View>
          </View>
        </ScrollView>
      </FadeTransition>
      <View style={styles.footer}>
        <TodayButton onPress={showToday} />
      </View>
    </View>
  );
}

type DayCellProps = {
  date: LocalDate;
  width: number;
  status: MarkStatus;
  /**
   * Undefined when the lookup holds nothing for this date.
   */
  state: DayState | undefined;
  selected: boolean;
  today: LocalDate;
  onPress: () => void;
};

/**
 * The spoken label carries the date and its state, so the number and the mark below are hidden
 * from assistive technology and not announced twice.
 */
function DayCell({ date, width, status, state, selected, today, onPress }: DayCellProps) {
  // Marks are drawn only from ready data. While loading or after an error the mark row stays empty
  // but keeps its height, so the rows do not jump when marks appear.
  const mark = status === 'ready' ? dayMark(state) : null;
  const isToday = date === today;
  // The day number is read from characters 8 and 9 of the date: '2024-03-05' gives '05', and the
  // conversion through Number drops the zero, leaving '5'.
  return (
    <Control
      label={dayLabel(date, status, state, today)}
      selected={selected}
      onPress={onPress}
      scaleOnPress={false}
      style={[styles.cell, { width, minWidth: width }]}
    >
      <View
        aria-hidden
        style={[styles.badge, isToday && styles.todayBadge, selected && styles.selectedBadge]}
      >
        <AppText variant="calendarDay" style={selected ? { color: colors.onAccent } : undefined}>
          {String(Number(date.slice(8, 10)))}
        </AppText>
      </View>
      <View aria-hidden style={styles.markRow}>
        {mark === 'record' ? (
          <View testID={`record-dot-${date}`} style={[styles.mark, styles.dot]} />
        ) : mark === 'memo' ? (
          <View testID={`memo-dot-${date}`} style={[styles.mark, styles.ring]} />
        ) : null}
      </View>
    </Control>
  );
}

/**
 * The badge has a transparent border from the start, so marking today changes only its colour and
 * moves nothing. Its radius of 17 is half its height of 34, and `minWidth` lets it widen for
 * larger text. The loading notice is positioned absolutely so that it does not push the grid down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, minHeight: 0, gap: spacing.sm },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  body: { flex: 1, minHeight: 0 },
  bodyContent: { gap: spacing.md, paddingBottom: spacing.md },
  loading: { position: 'absolute', top: spacing.xl, left: 0, right: 0, zIndex: 1 },
  error: { gap: spacing.sm, alignItems: 'flex-start' },
  week: { flexDirection: 'row' },
  weekday: { alignItems: 'center', paddingVertical: spacing.xs },
  cell: {
    flexDirection: 'column',
    borderRadius: 12,
    paddingVertical: spacing.xs,
    paddingHorizontal: 0,
    gap: 2,
  },
  badge: {
    minWidth: 34,
    height: 34,
    paddingHorizontal: 4,
    borderRadius: 17,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayBadge: { borderColor: colors.accent },
  selectedBadge: { backgroundColor: colors.accent },
  markRow: { height: 8, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 6, height: 6, borderRadius: 3 },
  dot: { backgroundColor: colors.accent },
  ring: { borderWidth: 1, borderStyle: 'solid', borderColor: colors.accent },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: spacing.sm },
});
