// The route "/": the home screen wired to the diary context.
import { useDiary } from '../../shell/diary-context';
import { useScreenRoute } from '../../shell/screen-stack';
import { WelcomeScreen } from './home-screen';

/**
 * The writing starters are passed on unwrapped because the screen waits for their promises and
 * shows a failure itself. The navigation calls hand their results to report instead, and the
 * calendar opens at the day the snapshot calls today.
 */
export function HomeRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { report } = diary;
  return (
    <WelcomeScreen
      service={diary.service}
      today={diary.snapshot.today}
      active={focused}
      onWrite={diary.startWriting}
      onWriteYesterday={diary.startWritingYesterday}
      onRewardCollection={diary.openRewardCollection}
      onHome={() => report(diary.openWelcome())}
      onCalendar={() => report(diary.openCalendar(diary.snapshot.today))}
      onCollection={() => report(diary.openCollection())}
      onMenu={() => report(diary.openMenu())}
      registerLocalBack={diary.registerLocalBack}
    />
  );
}
