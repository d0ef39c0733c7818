// The collection reset and the full reset as runner tasks: the fixed order, the messages.
import type { MenuReminders } from './menu-ports';

export const COLLECTION_RESET_DONE =
  '컬렉션을 초기화했습니다. 퀼로릭과 작성 순서는 그대로 유지됩니다.';
export const COLLECTION_RESET_FAILED =
  '컬렉션을 초기화하지 못했습니다. 수집 내역은 그대로 있습니다. 다시 시도해 주세요.';
export const FULL_RESET_DONE =
  '전체 초기화를 완료했습니다. 첫 번째 퀼로릭부터 다시 시작합니다. 외부에 보관한 백업 파일은 그대로입니다.';
export const DELETE_FAILED =
  '기록을 삭제하지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.';
/** The records stayed, but the device's reminders were already removed. */
export const DELETE_FAILED_REMINDERS_REMOVED =
  '기록을 삭제하지 못했습니다. 기록은 그대로 있지만 알림은 이미 해제되었습니다. 알림은 메뉴의 ‘알림’에서 다시 정할 수 있습니다. 다시 시도해 주세요.';

/** What a reset task reaches of the menu screen. */
export type ResetContext = {
  isCurrent(): boolean;
  showSuccess(text: string): void;
  showError(text: string): void;
  openMenu(): void;
  reportDataChange(kind: 'resetCollection' | 'deleteAll'): Promise<void>;
};

export async function resetCollectionTask(
  service: { resetCollection(): Promise<void> },
  menu: ResetContext,
): Promise<void> {
  try {
    await service.resetCollection();
  } catch {
    if (menu.isCurrent()) menu.showError(COLLECTION_RESET_FAILED);
    return;
  }
  if (menu.isCurrent()) {
    menu.openMenu();
    menu.showSuccess(COLLECTION_RESET_DONE);
  }
  await menu.reportDataChange('resetCollection');
}

export type FullResetContext = ResetContext & {
  /** Clears the frame's view memory, keeping the menu's served entry requests. */
  clearViewMemory(): void;
  /** The menu's explicit cleanup of every temporary export file. */
  cleanupAll(): Promise<void>;
};

/** Reminders before records, records before the cleanup, the cleanup before the refresh. */
export async function fullResetTask(
  service: { deleteAll(): Promise<void> },
  reminders: MenuReminders,
  menu: FullResetContext,
): Promise<void> {
  try {
    await reminders.reset();
  } catch {
    if (menu.isCurrent()) menu.showError(DELETE_FAILED);
    return;
  }
  try {
    await service.deleteAll();
  } catch {
    if (menu.isCurrent()) {
      menu.showError(reminders.available() ? DELETE_FAILED_REMINDERS_REMOVED : DELETE_FAILED);
    }
    return;
  }
  if (menu.isCurrent()) {
    menu.clearViewMemory();
    menu.openMenu();
    menu.showSuccess(FULL_RESET_DONE);
  }
  await menu.cleanupAll();
  await menu.reportDataChange('deleteAll');
}
