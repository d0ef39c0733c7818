/*
 * Builds a small diary document, lets LibreOffice turn it into a PDF, and reads that PDF back as
 * text, page count and picture. Each step works on the file the one before it wrote, so their
 * order is fixed. The outside programs must be installed, since a missing or failing one makes
 * execFileSync throw and the test fail.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildDiaryDocument } from './docx';
import { documentEntry, followup } from './testing/documents';

/** Where the rendered first page is kept to look at. */
const artefacts = resolve(import.meta.dirname, '../../../test-results/documents');
const nanumGothic = resolve(
  import.meta.dirname,
  '../../../node_modules/@expo-google-fonts/nanum-gothic/400Regular',
);
/**
 * The working files share one new temporary folder, removed after the run; the picture goes
 * elsewhere so that it stays.
 */
const work = mkdtempSync(join(tmpdir(), 'quillory-docx-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('a DOCX opened by LibreOffice', () => {
  it('converts to a PDF that carries every section and renders to a picture', async () => {
    // The line break, the tab and the characters & < > need special handling in XML, so finding
    // these texts again in the PDF shows they came through the conversion.
    const entries = [
      documentEntry('2024-03-01', {
        meditationMemo: '창가에 앉아 한 구절을 오래 붙들고 있었다.',
        answers: { reflection: '첫 줄\n둘째 줄\t탭 뒤', intention: null },
        followups: [followup('2024-03-02', '이튿날 덧붙인 이야기 & <기억>')],
      }),
      documentEntry('2024-03-02'),
    ];
    const docx = join(work, 'sample.docx');
    writeFileSync(
      docx,
      await buildDiaryDocument(entries, { start: '2024-03-01', end: '2024-03-02' }),
    );

    // A profile of its own keeps the run apart from the user's settings and from a LibreOffice
    // that is already open.
    const profile = pathToFileURL(join(work, 'profile')).href;
    // The machine may have no Korean face: lend LibreOffice the packaged Nanum Gothic.
    const fonts = join(work, 'fonts.conf');
    // The system's font settings are included first, and may be absent, so the added folder
    // extends them and does not replace them.
    writeFileSync(
      fonts,
      `<?xml version="1.0"?><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>${nanumGothic}</dir><cachedir>${join(work, 'font-cache')}</cachedir></fontconfig>`,
    );
    // The converter gets 120 s, less than the 180 s of the whole test, so a hang ends here with an
    // error of its own.
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=${profile}`,
        '--headless',
        '--convert-to',
        'pdf',
        '--outdir',
        work,
        docx,
      ],
      { stdio: 'pipe', timeout: 120_000, env: { ...process.env, FONTCONFIG_FILE: fonts } },
    );
    // LibreOffice names its output after the input file, so sample.docx becomes sample.pdf in the
    // working folder.
    const pdf = join(work, 'sample.pdf');
    // Latin and Korean runs fall to different faces, so words come back with spaces between them.
    const squeeze = (value: string) => value.replace(/\s+/g, '');
    const text = squeeze(execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' }));
    for (const expected of [
      '퀼로릭',
      '2024년 3월 1일 금요일 ~ 2024년 3월 2일 토요일',
      '묵상 메모',
      '기록하지 않았습니다',
      '둘째 줄',
      '덧붙인 이야기 · 2024년 3월 2일 토요일',
      '이튿날 덧붙인 이야기 & <기억>',
      '오늘도 감사합니다.',
    ]) {
      expect(text).toContain(squeeze(expected));
    }
    // If the output has no page line the match gives undefined, and the comparison below fails.
    const pages = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }).match(/Pages:\s+(\d+)/)?.[1];
    expect(pages).toBe('2');

    mkdirSync(artefacts, { recursive: true });
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdf,
      join(artefacts, 'docx-page-1'),
    ]);
    // The first byte of a PNG file is not a letter; the three after it spell PNG.
    expect(readFileSync(join(artefacts, 'docx-page-1.png')).subarray(1, 4).toString()).toBe('PNG');
  }, 180_000);
});
