// The data guide's text: where the records live, how the backup file works, how records move.
// The menu page, the /menu/data route and the static /data page all show this one text.

export type GuideSection = { readonly title: string; readonly paragraphs: readonly string[] };

/**
 * `Object.freeze` is shallow: it locks the outer array at run time, while the sections and their
 * paragraph lists are protected by the readonly types alone. `DataGuideContent` renders in array
 * order and uses each title and paragraph as a key, so a repeated title, or a paragraph repeated
 * within its section, would give React duplicate keys.
 */
export const dataGuide: readonly GuideSection[] = Object.freeze([
  {
    title: '기기에 보관합니다',
    paragraphs: [
      '퀼로릭은 지금 쓰고 있는 기기의 앱이나 브라우저 안에 보관됩니다. 작성 중인 내용과 묵상 메모도 적는 동안 저절로 저장되며, 어디로도 보내지 않습니다.',
      '앱을 삭제하거나 브라우저의 사이트 데이터를 지우면 퀼로릭도 함께 사라질 수 있습니다. 다른 기기나 다른 브라우저에서는 퀼로릭을 따로 불러와야 합니다.',
    ],
  },
  {
    title: '백업을 저장하고 불러옵니다',
    paragraphs: [
      '‘기본 저장’을 누르면 앱이나 브라우저 바깥에 .kvel 백업 파일을 만듭니다. 파일이 저장된 곳은 메뉴의 ‘기기 백업’에서 확인할 수 있고, 기기가 허락하면 ‘기본 저장 위치 변경’으로 다른 곳을 고를 수 있습니다.',
      '바깥에 둔 백업 파일은 앱을 삭제하거나 브라우저 데이터를 지워도 남습니다. 저장한 곳을 잊었다면 그 파일이나 폴더를 다시 고르면 됩니다. ‘불러오기’는 지금의 퀼로릭을 백업의 내용으로 바꾸고, ‘원하는 위치에 저장’은 따로 한 개의 파일을 더 만듭니다.',
      '브라우저에서는 처음 ‘기본 저장’을 누를 때 저장할 파일을 묻고, 그다음부터는 같은 파일에 덮어 저장하고 그 파일에서 불러옵니다. 파일에 직접 접근하지 못하는 브라우저는 저장할 때마다 새 파일을 내려받고, 불러올 때 파일을 고르도록 묻습니다.',
      '백업에는 작성 중인 내용을 포함한 퀼로릭과 묵상 메모, 컬렉션, 책갈피, 열린 기능이 들어갑니다. 읽기 설정과 숨고르기 설정, 알림 설정, 휴지통은 들어가지 않습니다.',
    ],
  },
  {
    title: '다른 기기로 옮깁니다',
    paragraphs: [
      '다른 기기로 옮기려면 ‘원하는 위치에 저장’으로 만든 .kvel 파일을 그 기기로 가져간 뒤 ‘외부 파일 가져오기’를 누르세요. 이미 퀼로릭이 있는 날짜는 그대로 두고, 없는 날짜의 퀼로릭만 더합니다.',
      'DOCX와 PDF는 읽고 인쇄하기 위한 문서입니다. 앱으로 다시 불러올 수 있는 것은 .kvel 백업 파일뿐입니다.',
    ],
  },
]);

/**
 * One string per paragraph, in reading order. The strings are primitives, so here the shallow
 * freeze does fix the whole content.
 */
export const introductionLetter: readonly string[] = Object.freeze([
  '퀼로릭은 예수님을 하루하루 따라 걷고 싶은 마음에서 시작했습니다. 큰 결심보다 오늘 한 걸음을 그분 곁에서 내딛는 일이 더 오래 남는다고 믿습니다.',
  '매일 복음서의 한 단락을 읽고, 그 말씀을 마음에 오래 머금어 보세요. 그냥 흘려보내기 쉬운 하루를 잠시 손에 쥐고 들여다보면, 그 하루가 기도가 되고 기록이 됩니다.',
  '이 길은 혼자 걷지 않아도 됩니다. 이 글을 읽는 모든 분을 초대합니다. 오늘부터 함께, 천천히 걸어가요.',
]);

/**
 * Kept apart from the letter's paragraphs, so it can be placed and styled on its own.
 */
export const LETTER_SIGNATURE = '오렐 드림.';
