/*
 * Connects the scripture tab to the diary. Opening a passage and going home pass their results to
 * report(), while writing after reading is called directly; the screen also learns whether the
 * scripture view opened from this tab covers it.
 */
import { WordScreen } from '../src/screens/gospel/word-screen';
import { useDiary } from '../src/shell/diary-context';
import { useScreenRoute } from '../src/shell/screen-stack';

export default function WordRoute() {
  const { focused } = useScreenRoute();
  const diary = useDiary();
  const { snapshot, report } = diary;
  return (
    <WordScreen
      service={diary.service}
      registerLocalBack={diary.registerLocalBack}
      todayRequest={diary.todayReadingRequest}
      coveredByScripture={diary.scriptureBackground === '/word'}
      onOpenPassage={(id, verses) => report(diary.openPassage(id, verses))}
      today={snapshot.today}
      active={focused}
      onHome={() => report(diary.openWelcome())}
      onWrite={(date) => diary.writeAfterReading(date)}
    />
  );
}
