// The route of "/record/" followed by a date.

import { useState } from 'react';
import type { LocalDate } from '../../core/values/dates';
import { useDiary } from '../../shell/diary-context';
import { MessageScreen } from '../../shell/message-screen';
import { routeDate } from '../../shell/navigation/navigation-memory';
import { useScreenRoute } from '../../shell/screen-stack';
import { RewardNotice } from '../collection/reward-notice-gate';
import { useRecord } from './record-data';
import { RecordScreen } from './record-screen';

export const INVALID_DATE_MESSAGE = '올바른 날짜가 아닙니다.';

export function RecordRoute() {
  const { params } = useScreenRoute();
  const { close, report } = useDiary();
  const date = routeDate(params.date);
  // Nothing below this return uses a hook; the hooks that need a valid date sit in RecordOfDate. A
  // parameter that turns from valid to invalid therefore swaps the child for the message and
  // leaves the hook order of both components intact.
  if (!date) return <MessageScreen message={INVALID_DATE_MESSAGE} close={() => report(close())} />;
  return <RecordOfDate date={date} />;
}

function RecordOfDate({ date }: { date: LocalDate }) {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  // RecordScreen's navigation calls hand their results to report. Deletion does not: the promise
  // of deleteRecord goes back to the screen, which shows a rejected one with its own retry.
  const { service, snapshot, report } = diary;
  const record = useRecord(service, date);
  // RecordScreen raises this through onFollowupChange while its follow-up editor is open.
  // RewardNotice is enabled only when the route is focused and this is false, so a notice is not
  // offered on top of the editor.
  const [followupOpen, setFollowupOpen] = useState(false);
  return (
    <>
      <RecordScreen
        service={service}
        localDate={date}
        today={snapshot.today}
        entry={record.entry}
        loadState={record.status}
        onRetry={record.retry}
        active={focused}
        registerLocalBack={diary.registerLocalBack}
        registerStorageGuard={diary.registerStorageGuard}
        onScripture={() => report(diary.openScripture(date))}
        onEdit={() => report(diary.edit(date))}
        onDelete={() => diary.deleteRecord(date)}
        onCalendar={() => report(diary.openCalendar(date))}
        onCollection={() => report(diary.openCollection())}
        onMenu={() => report(diary.openMenu())}
        onDateChange={(next) => report(diary.openRecord(next))}
        onToday={() => report(diary.today())}
        onHome={() => report(diary.openWelcome())}
        onFollowupChange={setFollowupOpen}
      />
      <RewardNotice
        enabled={focused && !followupOpen}
        service={service}
        route={`/record/${date}`}
        registerLocalBack={diary.registerLocalBack}
        onOpenCollection={diary.openRewardCollection}
      />
    </>
  );
}
