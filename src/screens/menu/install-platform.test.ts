/*
 * Pins down which platform a device starts on, and checks that the guide texts and the glyph table
 * fit together. Detection runs over a table of user agents with touch counts. The guide test
 * builds the texts for a sample host, then compares step counts, first steps and glyph positions.
 */
import { describe, expect, it } from 'vitest';
import {
  detectInstallPlatform,
  guideGlyphs,
  installPlatforms,
  pwaGuides,
} from './install-platform';

describe('detectInstallPlatform', () => {
  // The iPad and Mac rows carry the same user agent and differ only in touch points, 5 against 0.
  // The Chromebook row has 10 and still gives 'windows', because touch counts only together with
  // 'macintosh'.
  it.each([
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      5,
      'android',
    ],
    [
      'Android tablet',
      'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      5,
      'android',
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    [
      'iPad asking for the desktop site',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mac without touch',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      0,
      'mac',
    ],
    [
      'Windows desktop',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      0,
      'windows',
    ],
    [
      'Linux desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      0,
      'windows',
    ],
    [
      'Chromebook',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
      10,
      'windows',
    ],
  ] as const)('%s starts on %s', (_device, agent, touches, platform) => {
    expect(detectInstallPlatform(agent, touches)).toBe(platform);
  });

  it('numbers four steps for iPhone and iPad and three elsewhere, each first step naming the host', () => {
    const guides = pwaGuides('quillory.example');
    // The counts follow the order of installPlatforms: android, ios, windows, mac.
    expect(installPlatforms.map((key) => guides[key].steps.length)).toEqual([3, 4, 3, 3]);
    for (const key of installPlatforms)
      expect(guides[key].steps[0]).toContain('quillory.example을 엽니다.');
    for (const [platform, byStep] of Object.entries(guideGlyphs)) {
      for (const step of Object.keys(byStep ?? {})) {
        // Glyph keys are positions from 0, so the four ios steps allow keys up to 3; a picture
        // keyed beyond that would not be drawn.
        expect(Number(step)).toBeLessThan(guides[platform as keyof typeof guides].steps.length);
      }
    }
  });
});
