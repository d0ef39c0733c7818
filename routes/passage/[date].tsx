/*
 * Checks the path parameter before the passage reader is shown, and otherwise offers a message
 * that can be closed.
 */
import { resolvePassageId } from '../../src/core/gospel/passage-ids';
import { PassageRoute as PassageReader } from '../../src/screens/gospel/passage-route';
import { useDiary } from '../../src/shell/diary-context';
import { MessageScreen } from '../../src/shell/message-screen';
import { routeDate } from '../../src/shell/navigation/navigation-memory';
import { useScreenRoute } from '../../src/shell/screen-stack';

export default function PassageRoute() {
  const { params } = useScreenRoute();
  const { close, report } = useDiary();
  const value = params.date;
  // Either form will do, a date or a passage id; a missing or empty parameter is refused before
  // any lookup.
  if (routeDate(value) === null && !(value && resolvePassageId(value))) {
    return <MessageScreen message="올바른 날짜가 아닙니다." close={() => report(close())} />;
  }
  return <PassageReader />;
}
