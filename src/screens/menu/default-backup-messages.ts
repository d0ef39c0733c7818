/*
 * Turns a failed backup operation into the Korean sentence shown to the user. A `BackupError` is
 * worded by its code, and any other failure by the operation that was running. An empty result
 * means there is nothing to show, which is how a cancelled picker or a declined question ends
 * quietly.
 */
import { BackupError, type BackupErrorCode } from '../../core/backup/backup-error';

/**
 * Selects the fallback sentence, and for a changed target whether the user is told to load or to
 * save again.
 */
export type BackupOperation = 'export' | 'import' | 'delete';

/**
 * The `Record` over the remaining codes makes the compiler demand a text for each new code.
 * `backup_target_changed` is excluded because its wording depends on the operation.
 */
const codeTexts: Record<Exclude<BackupErrorCode, 'backup_target_changed'>, string> = {
  canceled: '',
  unsupported_format:
    '이 앱에서 지원하지 않는 백업 버전입니다. 기존 기록과 원본 파일은 바뀌지 않았습니다.',
  invalid_backup:
    '퀼로릭 백업 형식이나 기록 정보가 올바르지 않습니다. 기존 기록과 원본 파일은 바뀌지 않았습니다.',
  file_too_large:
    '백업 크기가 처리 한도를 넘었습니다. 기록 내용은 최대 64MiB까지 지원합니다. 기존 기록과 원본 파일은 그대로 있습니다.',
  file_read_failed:
    '파일을 읽지 못했습니다. 파일 접근 권한과 기기 저장 공간을 확인해 주세요. 기존 기록과 원본 파일은 바뀌지 않았습니다.',
  file_write_failed: '파일을 저장하지 못했습니다. 다시 시도해 주세요. 기록은 그대로 있습니다.',
  backup_prepare_failed:
    '백업 파일을 준비하지 못했습니다. 다시 시도해 주세요. 기록은 그대로 있습니다.',
  backup_verify_failed:
    '백업 파일 저장을 확인하지 못했습니다. 다시 저장해 주세요. 기록은 그대로 있습니다.',
  backup_file_unavailable:
    '백업 파일에 접근하지 못했습니다. 잠시 후 다시 시도해 주세요. 기록은 그대로 있습니다.',
  backup_reconnect_required:
    '백업 파일을 다시 연결해 주세요. 저장 또는 불러오기를 다시 눌러 파일을 선택해 주세요.',
  backup_location_failed:
    '백업 파일은 남아 있지만 위치를 기억하지 못했습니다. 다음에 사용할 때 파일을 다시 선택해 주세요.',
  share_unavailable: '이 기기에서 공유 창을 열 수 없습니다. 기록은 그대로 있습니다.',
  share_failed:
    '파일 다운로드를 요청하지 못했습니다. 브라우저의 다운로드 목록을 확인하거나 다시 시도해 주세요. 기록은 그대로 있습니다.',
};

/**
 * Used for failures that carry no backup code, such as storage errors.
 */
const generalTexts: Record<BackupOperation, string> = {
  delete: '기록을 삭제하지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.',
  export: '기록을 내보내지 못했습니다. 기록은 그대로 있습니다. 다시 시도해 주세요.',
  import:
    '기록을 가져오지 못했습니다. 기존 기록과 원본 파일은 그대로 있습니다. 다시 시도해 주세요.',
};

/** The sentence the user reads for a failed backup, import, export or delete; "" shows nothing. */
export function backupErrorMessage(failure: unknown, operation: BackupOperation | string): string {
  if (failure instanceof BackupError) {
    // Handled before the table lookup, which has no entry for this code; the check also narrows
    // the type so that the lookup compiles.
    if (failure.code === 'backup_target_changed') {
      return operation === 'import'
        ? '백업 위치가 바뀌었습니다. 다시 불러와 주세요.'
        : '백업 위치가 바뀌었습니다. 다시 저장해 주세요.';
    }
    return codeTexts[failure.code];
  }
  // Any unknown operation string gets the import text: "something else" reads the same as
  // "import".
  return operation === 'delete' || operation === 'export'
    ? generalTexts[operation]
    : generalTexts.import;
}

/** The question before one press replaces a backup of more records by fewer. */
export function shrinkQuestion(held: number, next: number): string {
  // For example, `shrinkQuestion(5, 2)` asks whether a backup of 5 records may become one of 2.
  return `${held}개의 기록이 담긴 백업을 ${next}개로 바꿉니다. 계속할까요?`;
}
