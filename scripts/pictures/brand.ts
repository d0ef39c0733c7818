import { theme } from './palette.ts';
import { ellipseData } from './path.ts';
import { Pen } from './pen.ts';

/** The logo: a quill over an open book on the accent disc, on the page colour. */
export const LOGO_SIZE = 1254;

export function logoSvg(): string {
  const p = new Pen({
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    seed: 'quillory-logo',
    line: 16,
    wobble: 3,
    paper: theme.canvas,
    ghost: false,
    inkOpacity: 1,
    washes: false,
  });
  const c = LOGO_SIZE / 2;
  p.path(ellipseData(c, c, 500, 500), { fill: 'accent', ink: 0 });
  p.at({ x: c, y: c + 30, s: 1 }, () => {
    const light = { lineTone: 'paper', ink: 1.3 } as const;
    // The open book: two leaves meeting at the spine.
    p.path('M0 250Q-150 200 -330 236L-330 120Q-150 84 0 134Z', { fill: 'accentSoft', ...light });
    p.path('M0 250Q150 200 330 236L330 120Q150 84 0 134Z', { fill: 'accentSoft', ...light });
    p.path(
      'M-280 150Q-150 126 -40 158M-280 190Q-150 166 -40 198M40 158Q150 126 280 150M40 198Q150 166 280 190',
      {
        lineTone: 'accent',
        ink: 0.7,
      },
    );
    // The quill, leaning to the right, its nib on the page.
    p.path(
      'M30 150Q10 40 80 -80Q150 -220 270 -380Q240 -230 190 -140Q240 -160 280 -200Q240 -80 140 -20Q110 60 30 150Z',
      { fill: 'paper', ...light },
    );
    p.path('M30 150Q110 -20 240 -330', { lineTone: 'accent', ink: 1 });
    p.path('M84 -76L146 -98M104 2L164 -28M134 -160L196 -192', { lineTone: 'accent', ink: 0.7 });
  });
  return p.svg();
}
