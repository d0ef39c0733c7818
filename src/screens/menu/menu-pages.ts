// The pages of the menu screen, the rows of its list and the rules for moving between them.
import type { MenuEntryRequest } from '../../shell/diary-context';
import type { AppIconName } from '../../ui/icons';

export type MenuPage =
  | 'menu'
  | 'reading'
  | 'reminders'
  | 'introduction'
  | 'data'
  | 'install'
  | 'updates'
  | 'about'
  | 'licenses'
  | 'bible'
  | 'backup'
  | 'trash'
  | 'import'
  | 'syncArchive'
  | 'resetCollection'
  | 'resetAll';

export const pageTitles: Readonly<Record<MenuPage, string>> = Object.freeze({
  menu: '메뉴',
  reading: '읽기 설정',
  reminders: '알림',
  introduction: '소개의 글',
  data: '데이터 안내',
  install: '앱 설치 안내',
  updates: '앱 업데이트',
  about: '앱 정보',
  licenses: '오픈소스 라이선스',
  bible: '성경 번역 안내',
  backup: '기기 백업',
  trash: '휴지통',
  import: '기록 가져오기',
  syncArchive: '이전 보관본',
  resetCollection: '컬렉션 초기화',
  resetAll: '전체 초기화',
});

const pageKeys = Object.keys(pageTitles) as MenuPage[];

export function isMenuPage(value: unknown): value is MenuPage {
  return typeof value === 'string' && (pageKeys as string[]).includes(value);
}

/** The page a page is remembered as: confirmations and imports never reopen by themselves. */
export function rememberedPage(page: MenuPage): MenuPage {
  if (page === 'import' || page === 'resetCollection' || page === 'resetAll') return 'menu';
  if (page === 'syncArchive') return 'backup';
  return page;
}

/** The page a remembered value opens as; anything unknown opens the list. */
export function restoredPage(value: unknown): MenuPage {
  return isMenuPage(value) ? rememberedPage(value) : 'menu';
}

export const DOCUMENT_ROW = '퀼로릭 다운로드(.docx · .pdf)';

export type MenuRow = {
  readonly label: string;
  readonly icon: AppIconName;
  /** The page it opens; none for the document dialog. */
  readonly page?: MenuPage;
  readonly when?: 'reminders' | 'updates';
};

export type MenuGroup = { readonly caption: string; readonly rows: readonly MenuRow[] };

export const menuGroups: readonly MenuGroup[] = Object.freeze([
  {
    caption: '앱 설정',
    rows: [
      { label: '읽기 설정', icon: 'book', page: 'reading' },
      { label: '알림', icon: 'bell', page: 'reminders', when: 'reminders' },
    ],
  },
  {
    caption: '퀼로릭 안내',
    rows: [
      { label: '소개의 글', icon: 'book', page: 'introduction' },
      { label: '데이터 안내', icon: 'shield', page: 'data' },
      { label: '앱 설치 안내', icon: 'download', page: 'install' },
      { label: '앱 업데이트', icon: 'retry', page: 'updates', when: 'updates' },
      { label: '앱 정보', icon: 'info', page: 'about' },
      { label: '오픈소스 라이선스', icon: 'book', page: 'licenses' },
      { label: '성경 번역 안내', icon: 'book', page: 'bible' },
    ],
  },
  {
    caption: '기록 보관',
    rows: [
      { label: '기기 백업', icon: 'download', page: 'backup' },
      { label: '휴지통', icon: 'trash', page: 'trash' },
      { label: DOCUMENT_ROW, icon: 'download' },
    ],
  },
  {
    caption: '초기화',
    rows: [
      { label: '컬렉션 초기화', icon: 'trash', page: 'resetCollection' },
      { label: '전체 초기화', icon: 'trash', page: 'resetAll' },
    ],
  },
] satisfies MenuGroup[]);

/** The rows shown for what the host offers. */
export function visibleGroups(offers: { reminders: boolean; updates: boolean }): MenuGroup[] {
  return menuGroups.map((group) => ({
    caption: group.caption,
    rows: group.rows.filter((row) => !row.when || offers[row.when]),
  }));
}

/** A served entry request: its sequence and the page it opened (none for one served before). */
export type EntryServed = { readonly sequence: number; readonly page: MenuPage | null };

/** Serving an entry request: null when there is nothing new to serve, else the page it opens. */
export function serveEntryRequest(
  request: MenuEntryRequest | null,
  servedSequence: number | null,
): { sequence: number; page: MenuPage } | null {
  if (!request || request.served || request.sequence === servedSequence) return null;
  return { sequence: request.sequence, page: request.page };
}

export type BackState = {
  readonly page: MenuPage;
  /** An operation runs, the refresh-failure notice shows or the default backup is busy. */
  readonly held: boolean;
  readonly backupErrorShown: boolean;
  readonly documentDialogOpen: boolean;
  readonly feedbackShown: boolean;
  /** The trash panel's own back handler (it closes an open record). */
  readonly trashBack: () => boolean;
};

export type BackOutcome =
  | { readonly consumed: false }
  | {
      readonly consumed: true;
      readonly action?:
        | 'close-backup-error'
        | 'close-document-dialog'
        | 'dismiss-feedback'
        | 'trash';
      readonly page?: MenuPage;
    };

/** The back step of the menu: what a back (or forward) request does on the current page. */
export function backStep(state: BackState, reason: 'back' | 'forward' = 'back'): BackOutcome {
  if (state.held) return { consumed: true };
  if (reason === 'forward') return { consumed: false };
  if (state.backupErrorShown) return { consumed: true, action: 'close-backup-error' };
  if (state.documentDialogOpen) return { consumed: true, action: 'close-document-dialog' };
  if (state.feedbackShown) return { consumed: true, action: 'dismiss-feedback' };
  if (state.page === 'trash' && state.trashBack()) return { consumed: true, action: 'trash' };
  if (state.page !== 'menu') {
    return { consumed: true, page: state.page === 'syncArchive' ? 'backup' : 'menu' };
  }
  return { consumed: false };
}

export type CleanupNotice = {
  readonly failed: number;
  readonly protected: number;
  readonly mode: 'expired' | 'all';
};

export function cleanupNoticeText(notice: CleanupNotice): string {
  let text = '임시 내보내기 파일이 남아 있습니다. ';
  if (notice.failed > 0) {
    text += '파일 정리를 완료하지 못했습니다. 정리를 다시 시도해 주세요. ';
  }
  if (notice.protected > 0) {
    text += '공유 중인 파일은 지우지 않았습니다. 공유 창을 닫은 뒤 정리를 다시 시도해 주세요.';
  }
  return text.trimEnd();
}

export type DataChangeKind = 'restore' | 'import' | 'resetCollection' | 'deleteAll';

export const REFRESH_FAILED_TEXT =
  '기록은 변경했지만 화면을 새로 불러오지 못했습니다. 아래 버튼을 눌러 다시 불러와 주세요.';
