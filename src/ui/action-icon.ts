import type { ControlTone } from './controls';
import type { AppIconName } from './icons';

/** Label words and their icon; the first row whose words occur in the label wins. */
const iconRows: readonly (readonly [readonly string[], AppIconName])[] = [
  [['알림 추가'], 'plus'],
  [['알림'], 'bell'],
  [['삭제', '초기화'], 'trash'],
  [['이전', '돌아'], 'chevronLeft'],
  [['다음'], 'chevronRight'],
  [['닫기', '취소'], 'close'],
  [['시도', '재시도', '다시 저장', '다시 불러오기'], 'retry'],
  [['내보내기', '다운로드'], 'download'],
  [['가져오기'], 'upload'],
  [['컬렉션'], 'collection'],
  [['데이터'], 'shield'],
  [['라이선스', '성경', '말씀'], 'book'],
  [['정보'], 'info'],
  [['작성', '수정', '다시 적기'], 'quill'],
];

export function actionIcon(label: string): AppIconName {
  for (const [words, icon] of iconRows) {
    if (words.some((word) => label.includes(word))) return icon;
  }
  return 'check';
}

export type ActionVariant = 'primary' | 'outline' | 'secondary';

/** Destructive labels are always drawn in the danger tone. */
export function actionTone(label: string, variant: ActionVariant): ControlTone {
  if (label.includes('삭제') || label.includes('초기화')) return 'danger';
  if (variant === 'primary') return 'filled';
  if (variant === 'outline') return 'outline';
  return 'plain';
}
