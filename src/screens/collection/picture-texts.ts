/**
 * Holds the wording for a picture that failed to load.
 */
export const PICTURE_FAILED_TEXT = '그림을 불러오지 못했습니다.';
export const PICTURE_RETRY_LABEL = '그림 다시 불러오기';
