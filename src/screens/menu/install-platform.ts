// The install guide's platforms, their steps and glyphs, and which one a device starts on.

export const installPlatforms = ['android', 'ios', 'windows', 'mac'] as const;
/**
 * Derived from the array, so a platform added there must also get a label and a guide before the
 * code compiles. The glyph and installer tables are partial and give no such warning. The array's
 * order is also the order of the tabs.
 */
export type InstallPlatform = (typeof installPlatforms)[number];

export const platformLabels: Readonly<Record<InstallPlatform, string>> = Object.freeze({
  android: 'Android',
  ios: 'iPhone · iPad',
  windows: 'Windows',
  mac: 'Mac',
});

/**
 * The position of a step carries meaning, because guideGlyphs refers to steps by index: inserting
 * one means shifting the keys of the pictures after it.
 */
export type PwaGuide = {
  readonly browser: string;
  readonly steps: readonly string[];
  readonly note: string;
};

/** The web-app steps of each platform; the first step names the product's host. */
export function pwaGuides(host: string): Readonly<Record<InstallPlatform, PwaGuide>> {
  // Builds a new object with all four guides on each call, as the host goes into the first steps;
  // the caller picks one by platform.
  return {
    android: {
      browser: 'Chrome',
      steps: [
        `Chrome에서 ${host}을 엽니다.`,
        '주소창 오른쪽의 더 보기를 누른 뒤 ‘설치 및 바로가기 만들기’를 선택합니다.',
        '‘설치’를 누르고 안내에 따라 설치합니다. 완료되면 휴대폰의 퀼로릭 아이콘을 눌러 여세요.',
      ],
      note: '브라우저 버전에 따라 ‘앱 설치’ 또는 ‘홈 화면에 추가’로 표시됩니다.',
    },
    ios: {
      browser: 'Safari 또는 Chrome',
      steps: [
        `Safari나 Chrome에서 ${host}을 엽니다.`,
        '공유 버튼을 누릅니다. Chrome에서는 주소창 오른쪽에 있습니다. Safari에서 버튼이 안 보이면 주소창 옆 더 보기에서 ‘공유’를 찾으세요.',
        '공유 메뉴를 아래로 내려 ‘홈 화면에 추가’를 선택합니다.',
        '‘웹 앱으로 열기’가 보이면 켠 뒤 ‘추가’를 누릅니다.',
      ],
      note: '‘홈 화면에 추가’가 없으면 공유 메뉴 맨 아래의 ‘동작 편집’에서 추가할 수 있습니다.',
    },
    windows: {
      browser: 'Chrome 또는 Microsoft Edge',
      steps: [
        `Chrome이나 Edge에서 ${host}을 엽니다.`,
        'Chrome은 오른쪽 위 점 세 개(⋮) → ‘전송, 저장 및 공유’ → ‘페이지를 앱으로 설치’를 선택합니다. Edge는 점 세 개(…) → ‘기타 도구’ → ‘앱’ → ‘이 사이트를 앱으로 설치’를 선택합니다.',
        '‘설치’를 누르면 시작 메뉴에서 퀼로릭을 열 수 있습니다.',
      ],
      note: '주소창 오른쪽에 설치 아이콘이 보이면 그 버튼으로도 설치할 수 있습니다.',
    },
    mac: {
      browser: 'Safari 또는 Chrome',
      steps: [
        `Safari에서 ${host}을 엽니다.`,
        '화면 맨 위 메뉴 막대의 ‘파일’을 누른 뒤 ‘Dock에 추가’를 선택합니다.',
        '‘추가’를 누르면 Dock에서 퀼로릭을 열 수 있습니다.',
      ],
      note: 'Safari는 macOS Sonoma 14 이상에서 설치할 수 있습니다. Chrome에서는 오른쪽 위 점 세 개(⋮) → ‘전송, 저장 및 공유’ → ‘페이지를 앱으로 설치’를 선택하세요.',
    },
  };
}

export type GlyphName = 'share' | 'more-horizontal' | 'add-home' | 'more';
/**
 * Name and caption together form the React key in the guide, so the same pair must not occur twice
 * under one step.
 */
export type Glyph = { readonly name: GlyphName; readonly caption: string };

/** Pictures under some steps, keyed by platform and the step's position from 0. */
export const guideGlyphs: Readonly<
  Partial<Record<InstallPlatform, Readonly<Record<number, readonly Glyph[]>>>>
> = Object.freeze({
  ios: {
    1: [
      { name: 'share', caption: '공유' },
      { name: 'more-horizontal', caption: '더 보기' },
    ],
    2: [{ name: 'add-home', caption: '홈 화면에 추가' }],
  },
  android: { 1: [{ name: 'more', caption: '더 보기' }] },
  windows: {
    1: [
      { name: 'more', caption: 'Chrome' },
      { name: 'more-horizontal', caption: 'Edge' },
    ],
  },
});

/**
 * Each path starts with a slash because InstallGuide appends it to an origin without one. Leaving
 * a platform out is meaningful: it is then offered no download.
 */
export const installerPaths: Readonly<Partial<Record<InstallPlatform, string>>> = Object.freeze({
  android: '/downloads/quillory-latest.apk',
  windows: '/downloads/quillory-latest-setup.exe',
});

/** The platform a device starts on, from its user agent and its number of touch points. */
export function detectInstallPlatform(userAgent: string, maxTouchPoints = 0): InstallPlatform {
  // The tests below use lower-case words, so they rely on this conversion.
  const agent = userAgent.toLowerCase();
  if (agent.includes('android')) return 'android';
  // An iPad asking for desktop pages calls itself Macintosh, so touch points decide: 5 gives
  // 'ios', while 0 or 1 falls through to 'mac'. This must come before the mac test, which would
  // otherwise claim that agent and iPhones too, whose agents contain 'mac os x'.
  if (/iphone|ipad|ipod/.test(agent) || (agent.includes('macintosh') && maxTouchPoints > 1)) {
    return 'ios';
  }
  if (agent.includes('macintosh') || agent.includes('mac os x')) return 'mac';
  // Whatever matched nothing above lands here, including desktop Linux and ChromeOS.
  return 'windows';
}
