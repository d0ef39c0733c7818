/*
 * Checks that the notice names the Greek edition and its holders, and that the licence text
 * imported from the package is the full CC BY 4.0 wording.
 */
import { describe, expect, it } from 'vitest';
import { gospelSourceNotice } from './source-notice';

describe('gospel source notice', () => {
  it('credits the edition and carries the full licence', () => {
    expect(gospelSourceNotice.title).toMatch(/SBL Edition/);
    expect(gospelSourceNotice.attribution).toMatch(
      /Society of Biblical Literature and Logos Bible Software/,
    );
    expect(gospelSourceNotice.licenseUrl).toBe('https://creativecommons.org/licenses/by/4.0/');
    expect(gospelSourceNotice.license).toMatch(/^Creative Commons Attribution 4\.0 International/);
    expect(gospelSourceNotice.license).toMatch(
      /Section 8 – Interpretation|Section 8 -- Interpretation/,
    );
    // Three sentences give three pieces, since the last full stop has no space after it.
    expect(gospelSourceNotice.changes.split('. ').length).toBe(3);
  });
});
