// How to install the interface as a web app on each kind of device, and the direct installers.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorNotice } from '../../shell/message-screen';
import { productWebOrigin } from '../../shell/web-origin';
import { ActionButton } from '../../ui/action-button';
import { Control } from '../../ui/controls';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';
import { InstallGlyph } from './install-glyph';
import {
  detectInstallPlatform,
  guideGlyphs,
  type InstallPlatform,
  installerPaths,
  installPlatforms,
  platformLabels,
  pwaGuides,
} from './install-platform';

/**
 * Shown when the new tab could not be opened. A transfer that breaks off after the tab has opened
 * is not noticed here.
 */
export const DOWNLOAD_FAILED =
  '다운로드를 열지 못했습니다. 인터넷 연결을 확인하고 다시 눌러 주세요.';

/** Opens an address in a new browsing context; false when the platform refused. */
function openInNewTab(address: string): boolean {
  // Where there is no window, or it has no open function, the call throws; the catch turns that
  // into the same false as a blocked popup.
  try {
    // The plain call matters: with 'noopener' among the features, window.open returns null even on
    // success, and the check below would report a failure.
    const opened = window.open(address, '_blank');
    if (!opened) return false;
    // Cuts the new page's link back to this window, so it cannot navigate the app through
    // window.opener.
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

/**
 * Without a navigator, as when rendering outside a browser, the guide starts on Windows. Missing
 * fields get defaults, so the detector receives a string and a number either way.
 */
function startingPlatform(): InstallPlatform {
  if (typeof navigator === 'undefined') return 'windows';
  return detectInstallPlatform(navigator.userAgent ?? '', navigator.maxTouchPoints ?? 0);
}

/**
 * Reduces an origin to the part a reader types: scheme and path go, a non-default port stays, so
 * example.org on port 8443 reads 'example.org:8443'. A value that URL cannot parse is shown
 * unchanged instead of breaking the render.
 */
function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

export function InstallGuide() {
  const origin = productWebOrigin;
  // The function is passed uncalled, so detection runs only for the initial state and later
  // renders keep the tab the reader picked.
  const [platform, setPlatform] = useState<InstallPlatform>(startingPlatform);
  const [failed, setFailed] = useState(false);
  const guide = pwaGuides(hostOf(origin))[platform];
  // The glyph table is partial and has no entry for mac; the empty object keeps the lookup by step
  // index valid there.
  const glyphs = guideGlyphs[platform] ?? {};

  // Both updates made during one press are batched, so a second failure leaves the notice standing
  // without a flicker, and a press that succeeds removes it.
  const download = (path: string) => {
    setFailed(false);
    // The installer paths begin with a slash, so one trailing slash is taken off the origin first;
    // otherwise the address would contain '//downloads'.
    if (!openInNewTab(`${origin.replace(/\/$/, '')}${path}`)) setFailed(true);
  };

  // Steps count from 0 for the glyph lookup and from 1 for the reader: on ios, glyphs[1] appears
  // under the step numbered 2. The step text is also the React key, so two steps of one guide must
  // not read the same.
  return (
    <View style={styles.page}>
      <AppText variant="helper" tone="secondary">
        퀼로릭 아이콘을 눌러 바로 시작할 수 있도록 설치해 보세요.
      </AppText>
      <View style={styles.tabs}>
        {installPlatforms.map((key) => {
          const selected = key === platform;
          return (
            <Control
              key={key}
              label={`${platformLabels[key]} 설치 안내`}
              selected={selected}
              onPress={() => {
                setPlatform(key);
                // The failure belongs to the installer of the tab being left, so it is cleared
                // before another platform's button can appear above it.
                setFailed(false);
              }}
              style={styles.tab}
            >
              <AppText variant="primary" tone={selected ? 'accent' : 'secondary'} aria-hidden>
                {platformLabels[key]}
              </AppText>
              <View aria-hidden style={[styles.underline, selected && styles.underlineSelected]} />
            </Control>
          );
        })}
      </View>
      <View style={styles.section}>
        <AppText variant="readingQuestion" role="heading" aria-level={2}>
          웹 앱 방식으로 설치
        </AppText>
        <AppText variant="helper" tone="secondary">
          {guide.browser}
        </AppText>
        {guide.steps.map((step, index) => (
          <View key={step} style={styles.step}>
            <AppText variant="date" tone="secondary" aria-hidden style={styles.number}>
              {String(index + 1)}
            </AppText>
            <View style={styles.stepBody}>
              <AppText variant="body">{step}</AppText>
              {glyphs[index] ? (
                <View style={styles.glyphs}>
                  {glyphs[index].map((glyph) => (
                    <View key={`${glyph.name}:${glyph.caption}`} style={styles.glyph}>
                      <InstallGlyph name={glyph.name} />
                      <AppText variant="helper" tone="secondary">
                        {glyph.caption}
                      </AppText>
                    </View>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
        ))}
        <AppText variant="helper" tone="secondary">
          {guide.note}
        </AppText>
      </View>
      <View style={[styles.section, styles.ruled]}>
        <AppText variant="readingQuestion" role="heading" aria-level={2}>
          기기에 직접 설치
        </AppText>
        <DirectInstall platform={platform} failed={failed} onDownload={download} />
      </View>
      <View style={[styles.section, styles.ruled]}>
        <AppText variant="body" role="heading" aria-level={2}>
          기록을 이어서 쓰려면
        </AppText>
        <AppText variant="helper" tone="secondary">
          설치 방식에 따라 기록을 따로 보관합니다. 기존 퀼로릭의 메뉴에서 ‘기기 백업’을 열고 ‘원하는
          위치에 저장’으로 백업 파일을 만든 뒤, 설치한 앱의 ‘기기 백업’에서 ‘외부 파일 가져오기’로
          그 파일을 열어 주세요.
        </AppText>
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own: InstallGuide holds the failure flag and opens the tab, and this part
 * only hands back the path. A platform with no entry in installerPaths, ios or mac, gets a
 * sentence pointing to the web-app steps instead of a button.
 */
function DirectInstall({
  platform,
  failed,
  onDownload,
}: {
  platform: InstallPlatform;
  failed: boolean;
  onDownload: (path: string) => void;
}) {
  const path = installerPaths[platform];
  if (!path) {
    return (
      <AppText variant="helper" tone="secondary">
        이 운영체제의 별도 설치 파일은 아직 제공하지 않습니다. 위의 웹앱 설치 방법을 이용해 주세요.
      </AppText>
    );
  }
  // Past the guard only android and windows remain, so one boolean picks each text below. A third
  // entry in installerPaths would be given the Windows wording.
  const android = platform === 'android';
  return (
    <>
      <AppText variant="body">{android ? 'Android 앱 · APK' : 'Windows 앱 · 설치 파일'}</AppText>
      <AppText variant="helper" tone="secondary">
        {android
          ? '브라우저 없이 실행하며 기록은 이 기기에 보관합니다. 메뉴에서 다른 기기의 기록은 .kvel 백업으로 옮길 수 있습니다.'
          : 'PC에 기록을 보관합니다. Windows 10 이상, 64비트 PC에서 사용할 수 있습니다.'}
      </AppText>
      <ActionButton
        label={android ? 'Android 설치 파일 다운로드' : 'Windows 설치 파일 다운로드'}
        onPress={() => onDownload(path)}
      />
      {failed ? <ErrorNotice message={DOWNLOAD_FAILED} /> : null}
      <AppText variant="helper" tone="secondary">
        {android
          ? '다운로드한 APK를 열어 설치하세요. ‘이 출처 허용’이 필요하면 이번 설치에 사용하는 브라우저나 파일 앱에만 허용하고 설치 후 꺼 주세요. Android 7 이상에서 사용할 수 있습니다.'
          : '다운로드한 설치 파일을 열고 안내에 따라 설치하세요. 설치가 끝나면 시작 메뉴에서 퀼로릭을 열 수 있습니다. 이후에는 앱 메뉴의 ‘앱 업데이트’에서 새 버전을 확인하세요.'}
      </AppText>
      <AppText variant="helper" tone="secondary">
        {android
          ? '설치 후에는 메뉴의 ‘앱 업데이트’에서 새 버전을 확인하세요. 이 메뉴가 없는 구버전은 설치 파일을 받아 기존 앱 위에 설치하세요. 앱을 먼저 삭제하면 기록이 지워집니다.'
          : 'Windows 게시자 서명이 없는 설치본입니다. Windows에서 확인되지 않은 앱으로 표시할 수 있습니다.'}
      </AppText>
    </>
  );
}

/**
 * A tab's basis of 40% lets two share a row, since a third would need 120%, and growth fills the
 * rest of the width. The underline is positioned absolutely along the tab's bottom edge, so
 * selecting a tab changes its colour without moving the label.
 */
const styles = StyleSheet.create({
  page: { gap: 24, paddingTop: 16 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tab: { flexBasis: '40%', flexGrow: 1, minHeight: 48, borderRadius: 0 },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.lineSoft,
  },
  underlineSelected: { backgroundColor: colors.accent },
  section: { gap: 12 },
  ruled: { borderTopWidth: 1, borderTopColor: colors.lineSoft, paddingTop: 24 },
  step: { flexDirection: 'row', gap: 12 },
  number: { width: 20, paddingTop: 6 },
  stepBody: { flex: 1, gap: 8 },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  glyph: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
