// Whether the page has the host's reminders: only the desktop edition does.
import { desktopBridge } from '../storage/desktop/desktop-bridge';

export const bridgeReminders = () => desktopBridge()?.reminders;

/** True where the page runs in the desktop edition, which alone has reminders. */
export function nativeRemindersAvailable(): boolean {
  return bridgeReminders() !== undefined;
}
