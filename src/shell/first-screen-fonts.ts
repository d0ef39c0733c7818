import { type FaceSamples, loadInterfaceFonts } from '../ui/fonts';
import { fontFamilies } from '../ui/theme';

/**
 * Text the home draws in each face whatever its state: the tab names and the date in the medium
 * face, the product name of its heading, the end of its guide line. Start-up waits only for
 * their slices; the page fetches the rest of the first screen's slices while it is laid out under
 * the splash, and the faces the home does not draw (the semibold ones) fetch nothing until a
 * screen uses them.
 */
export const firstScreenText: FaceSamples = Object.freeze({
  [fontFamilies.displayRegular]: '퀼로릭',
  [fontFamilies.displaySemibold]: '',
  [fontFamilies.regular]: '니다',
  [fontFamilies.medium]: '피드 오늘의 말씀 퀼로릭 숨고르기 컬렉션 어제 년 월 일 요 0123456789',
  [fontFamilies.semibold]: '',
});

/**
 * Starts loading the first screen's faces before the interface mounts; start-up's wait for them
 * joins this load, and a failed one is tried again there.
 */
export function loadFirstScreenFonts(): void {
  loadInterfaceFonts(undefined, firstScreenText).catch(() => undefined);
}
