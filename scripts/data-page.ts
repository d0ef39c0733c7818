// The stand-alone data guide page of the web edition: plain HTML, no script, inline styles.
import type { GuideSection } from '../src/screens/menu/data-guide';
import { colors } from '../src/ui/theme';

function escapeHtml(text: string): string {
  // The ampersand goes first: replaced later, it would also hit those the other three steps add,
  // and a less-than sign would show as the text of its entity.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Titles and paragraph texts pass through escapeHtml, so markup in them shows as plain text;
 * sections and paragraphs keep their given order.
 */
export function dataPageHtml(sections: readonly GuideSection[]): string {
  const body = sections
    .map((section) => {
      const paragraphs = section.paragraphs.map((text) => `      <p>${escapeHtml(text)}</p>`);
      return [
        `    <section>`,
        `      <h2>${escapeHtml(section.title)}</h2>`,
        ...paragraphs,
        `    </section>`,
      ].join('\n');
    })
    .join('\n');
  // The body goes in as it is because its texts are already escaped. The origin placeholder in the
  // canonical link stays in the returned text, and an empty list still yields a page with its
  // heading.
  return `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width,initial-scale=1" />
    <title>퀼로릭 데이터 안내</title>
    <link rel="canonical" href="%QUILLORY_WEB_ORIGIN%/data" />
    <link rel="icon" href="data:," />
    <style>
      body { margin: 0; background: ${colors.canvas}; color: ${colors.inkPrimary}; font-family: system-ui, sans-serif; }
      main { max-width: 680px; margin: 0 auto; padding: 32px 24px 64px; }
      h1, h2, p { word-break: keep-all; overflow-wrap: anywhere; }
      h1 { font-size: 24px; line-height: 34px; margin: 24px 0 8px; }
      h2 { font-size: 18px; line-height: 26px; margin: 32px 0 8px; }
      p { font-size: 17px; line-height: 29px; color: ${colors.inkSecondary}; margin: 0 0 16px; }
      a { color: ${colors.accent}; }
    </style>
  </head>
  <body>
    <main>
    <a href="/">퀼로릭으로 돌아가기</a>
    <h1>데이터 안내</h1>
${body}
    </main>
  </body>
</html>
`;
}
