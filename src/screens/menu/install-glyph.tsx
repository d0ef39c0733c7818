/*
 * Draws the small pictures that stand beside install steps as inline SVG, chosen by name. The
 * share and add-home shapes are open line paths that spread one common set of stroke attributes,
 * while the two dot menus pass coordinates to a helper that draws filled circles.
 */
import { colors } from '../../ui/theme';
import type { GlyphName } from './install-platform';

const stroke = {
  fill: 'none',
  stroke: colors.inkPrimary,
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Turning the stroke off keeps each dot at its 1.25-unit radius. The coordinate pair is the key,
 * so a list must not repeat a point.
 */
function Dots({ points }: { points: readonly (readonly [number, number])[] }) {
  return (
    <>
      {points.map(([x, y]) => (
        <circle key={`${x}:${y}`} cx={x} cy={y} r={1.25} fill={colors.inkPrimary} stroke="none" />
      ))}
    </>
  );
}

/** One small line picture of the install guide, 26 px over a 24-unit grid. */
export function InstallGlyph({ name }: { name: GlyphName }) {
  // The last branch tests no name: it draws 'more-horizontal' and would also take a name newly
  // added to GlyphName.
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" data-glyph={name}>
      {name === 'share' ? (
        <>
          <path d="M12 15V2M8 6l4-4 4 4" {...stroke} />
          <path d="M7 9H4v12h16V9h-3" {...stroke} />
        </>
      ) : name === 'add-home' ? (
        <>
          <rect x={3} y={3} width={18} height={18} rx={3} {...stroke} />
          <path d="M7 12h10M12 7v10" {...stroke} />
        </>
      ) : name === 'more' ? (
        <Dots
          points={[
            [12, 5],
            [12, 12],
            [12, 19],
          ]}
        />
      ) : (
        <Dots
          points={[
            [5, 12],
            [12, 12],
            [19, 12],
          ]}
        />
      )}
    </svg>
  );
}
