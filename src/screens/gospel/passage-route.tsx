/*
 * Turns the route parameter into a daily passage, a passage with step buttons, or an error
 * message, and draws the first two in the same popover. A step goes through the diary's
 * navigatePassage, and the navigation note that comes back decides which button gets the focus
 * again. When the shown item changes or the route loses focus, an effect cleanup tries to hand the
 * focus to the control that opened it. Both focus moves first check the top path of the history,
 * so they do nothing once another page is on top.
 */
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import {
  adjacentPassageSummary,
  type PassageSummary,
  passageSummary,
} from '../../core/gospel/passages';
import type { LocalDate } from '../../core/values/dates';
import { useDiary } from '../../shell/diary-context';
import { MessageScreen } from '../../shell/message-screen';
import { routeDate } from '../../shell/navigation/navigation-memory';
import type { ScreenHistory } from '../../shell/navigation/screen-history';
import { readStackHistory } from '../../shell/navigation/stack-history';
import { useScreenHistory, useScreenRoute } from '../../shell/screen-stack';
import { restoreControlFocus } from '../../ui/focus';
import { focusAdjacentPassage } from './passage-focus';
import { GospelPopover, type PassageNavigation } from './passage-popover';
import { scriptureLabel } from './scripture-link';

/**
 * Shown for every parameter that resolves to nothing, so an unknown passage id gets it as well as
 * an impossible date.
 */
export const INVALID_PASSAGE_MESSAGE = '올바른 날짜가 아닙니다.';

/**
 * The passage variant carries the summary already looked up, so later code works with its current
 * id even when the route holds a legacy one.
 */
export type PassageTarget =
  | { readonly kind: 'date'; readonly date: LocalDate }
  | { readonly kind: 'passage'; readonly passage: PassageSummary };

/** A local date shows that date's passage; else a current or legacy passage id; else nothing. */
export function resolvePassageParameter(value: unknown): PassageTarget | null {
  const date = routeDate(value);
  if (date !== null) return { kind: 'date', date };
  const passage = typeof value === 'string' ? passageSummary(value) : undefined;
  return passage ? { kind: 'passage', passage } : null;
}

/**
 * An unreadable history state counts as an empty stack, so the path comparisons below fail quietly
 * instead of throwing.
 */
function stackPaths(history: ScreenHistory): readonly string[] {
  return readStackHistory(history.getState())?.paths ?? [];
}

function lastPath(history: ScreenHistory): string | undefined {
  const paths = stackPaths(history);
  return paths[paths.length - 1];
}

/** The route `passage/[date]`: one passage over the page beneath, with steps through the order. */
export function PassageRoute() {
  const route = useScreenRoute();
  const history = useScreenHistory();
  const diary = useDiary();
  const target = resolvePassageParameter(route.params.date);
  const passage = target?.kind === 'passage' ? target.passage : undefined;
  const date = target?.kind === 'date' ? target.date : undefined;
  const { focused } = route;
  const { storageActive, passageNavigationFocus, passageOpener, passageSearchFocus, report } =
    diary;

  const mounted = useRef(false);
  // The ref blocks a second press at once, within the same tick; the busy state only reaches the
  // buttons with the next render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refreshed on every render, so a step started from an older render's handler still checks and
  // uses the current values.
  const live = useRef({ focused, storageActive, passage, diary });
  live.current = { focused, storageActive, passage, diary };

  // Drops the press unless the route is mounted, focused, showing a passage, on active storage and
  // not already stepping.
  const step = (targetId: string) => {
    const now = live.current;
    if (!mounted.current || running.current || !now.focused || !now.storageActive || !now.passage) {
      return;
    }
    running.current = true;
    setBusy(true);
    // finally unlocks stepping after a failure too, while the rejection still travels on to
    // report. The mounted check avoids setting state after the route has gone.
    const move = now.diary.navigatePassage(targetId, now.passage.id).finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
    now.diary.report(move);
  };

  // Keeps the keyboard on the stepping button after a step.
  const passageId = passage?.id;
  // The note counts only if it names the passage now shown, so a note left from another passage
  // moves no focus.
  const focusLabel =
    passageNavigationFocus && passageNavigationFocus.id === passageId
      ? passageNavigationFocus.label
      : null;
  useEffect(() => {
    if (!focused || !storageActive || passageId === undefined || focusLabel === null) return;
    return focusAdjacentPassage(
      focusLabel,
      () => mounted.current && lastPath(history) === `/passage/${passageId}`,
    );
  }, [focused, storageActive, passageId, focusLabel, history]);

  // Gives the focus back to the control that opened the reader.
  const shownKey = date ?? passageId ?? null;
  // The opener is noted once per shown item while focused, as it stands then.
  const notedOpener = useEffectEvent(() => {
    const paths = stackPaths(history);
    const below = paths[paths.length - 2];
    const noted = passageOpener;
    // A passage goes back to the path noted with its opener, or else to the page below; a date
    // always uses the page below.
    const openerPath = passage && noted ? noted.path : below;
    // A date is found by the label its scripture link carries, so both must come from
    // scriptureLabel. A passage without a noted label falls back to its title and reference.
    const label =
      date !== undefined
        ? scriptureLabel(date)
        : (noted?.label ?? (passage ? `${passage.title}, ${passage.reference}` : ''));
    return { openerPath, label };
  });
  // The cleanup also runs after a step, since shownKey changes. The top path is then the new
  // passage and not the opener's, so isCurrent keeps the focus in the reader.
  useEffect(() => {
    if (!focused || shownKey === null) return;
    const { openerPath, label } = notedOpener();
    return () => {
      if (openerPath === undefined || !label) return;
      restoreControlFocus(label, {
        isCurrent: () => lastPath(history) === openerPath,
        onRestored: () => undefined,
      });
    };
  }, [focused, shownKey, history]);

  // Returns only after all hooks have run, because their order must be the same in every render.
  if (!target) {
    return <MessageScreen message={INVALID_PASSAGE_MESSAGE} close={() => report(diary.close())} />;
  }

  if (target.kind === 'date') {
    return (
      <GospelPopover
        date={target.date}
        service={diary.service}
        onRelated={(id) => report(diary.openRelatedRecords(id))}
        visible={focused}
        onClose={() => report(diary.closeScripture(target.date))}
      />
    );
  }

  const shown = target.passage;
  const previous = adjacentPassageSummary(shown.id, -1);
  const next = adjacentPassageSummary(shown.id, 1);
  // At either end of the order there is no neighbour, and the missing handler leaves that button
  // disabled.
  const navigation: PassageNavigation = {
    busy,
    previous: previous ? () => step(previous.id) : undefined,
    next: next ? () => step(next.id) : undefined,
  };
  // The hit's id is looked up first, so a legacy id still matches the passage shown. A hit for
  // another passage gives no verses, hence neither highlight nor scroll target.
  const search =
    passageSearchFocus && passageSummary(passageSearchFocus.id)?.id === shown.id
      ? passageSearchFocus.verses
      : [];
  return (
    <GospelPopover
      passage={shown}
      highlightedVerses={search.length > 0 ? search : undefined}
      scrollToVerse={search[0]}
      navigation={navigation}
      service={diary.service}
      onRelated={(id) => report(diary.openRelatedRecords(id))}
      visible={focused}
      onClose={() => report(diary.closePassage())}
    />
  );
}
