import { DailyGospelScreen } from '../src/screens/gospel/daily-gospel-screen';
import { useDiary } from '../src/shell/diary-context';
import { useScreenRoute } from '../src/shell/screen-stack';

/** Until the scripture tab is built, "/word" shows today's passage, read before writing. */
export default function WordRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { snapshot, report } = diary;
  return (
    <DailyGospelScreen
      service={diary.service}
      today={snapshot.today}
      active={focused && diary.storageActive}
      onHome={() => report(diary.openWelcome())}
      onWrite={(date) => diary.writeAfterReading(date)}
    />
  );
}
