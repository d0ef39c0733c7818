// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LicenseNotice } from '../../core/values/license-notice';
import { AboutPage, BibleNoticePage, LicensesPage } from './about-pages';

// Renders the about, licence and source-text pages and checks their text and expansion through
// accessible names. A small host holds the single expansion key for both expandable pages, so
// opening a text on one page closes the text on the other.
afterEach(cleanup);

/**
 * The two shapes of a title: alpha carries its version inside the name, beta in its own field, and
 * both must read as name, space, version.
 */
const notices: LicenseNotice[] = [
  { name: 'alpha 1.0.0', license: 'MIT', text: 'alpha licence text' },
  { name: 'beta', version: '2.1.0', license: 'ISC', text: 'beta licence text' },
];

function Pages() {
  const [expanded, setExpanded] = useState('');
  return (
    <>
      <LicensesPage licenses={notices} expanded={expanded} onExpand={setExpanded} />
      <BibleNoticePage expanded={expanded} onExpand={setExpanded} />
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);

describe('about and notices', () => {
  it('shows the product version of the build', () => {
    render(<AboutPage />);
    // Spelled out rather than read from the manifest, so it has to change together with the
    // package version.
    expect(screen.getByText('Quillory 2.0.1')).toBeTruthy();
  });

  it('says so when there are no notices', () => {
    render(<LicensesPage licenses={[]} expanded="" onExpand={() => undefined} />);
    expect(screen.getByText('라이선스 자료를 불러오지 못했습니다.')).toBeTruthy();
  });

  it('keeps one text open across the notices and the source text', () => {
    render(<Pages />);
    expect(button('alpha 1.0.0, MIT')).toBeTruthy();
    fireEvent.click(button('beta 2.1.0, ISC'));
    expect(screen.getByText('beta licence text')).toBeTruthy();
    fireEvent.click(button('원문 이용 조건 전문'));
    expect(screen.queryByText('beta licence text')).toBeNull();
    expect(button('원문 이용 조건 전문').getAttribute('aria-expanded')).toBe('true');
    // The source line that is always visible stops at "International", so this longer phrase
    // matches only the opened licence text.
    expect(
      screen.getByText(/Creative Commons Attribution 4\.0 International Public License/),
    ).toBeTruthy();
    fireEvent.click(button('alpha 1.0.0, MIT'));
    expect(button('원문 이용 조건 전문').getAttribute('aria-expanded')).toBe('false');
    // A second press on the open notice closes it.
    fireEvent.click(button('alpha 1.0.0, MIT'));
    expect(screen.queryByText('alpha licence text')).toBeNull();
  });
});
