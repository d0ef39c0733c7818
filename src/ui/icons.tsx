/*
 * Draws the interface's line icons as inline SVG. One constant list of names gives the name type,
 * and that type keys the table of drawings, so the type checker demands a drawing for each name.
 * AppIcon looks up the drawing by name and wraps it in an svg element that sets the stroke, fill
 * and line style, which the shapes inside inherit. The drawings therefore hold geometry only, and
 * colour and size are decided in one place.
 */
import type { ReactNode } from 'react';
import { colors } from './theme';

/**
 * The const assertion keeps each name as a literal type. Without it the list would be a plain
 * string array, and the table below could miss an entry without a type error.
 */
export const appIconNames = [
  'save',
  'lock',
  'bookmark',
  'bookmarkFilled',
  'breathing',
  'sound',
  'soundOff',
  'vibration',
  'vibrationOff',
  'search',
  'funnel',
  'bell',
  'plus',
  'feed',
  'note',
  'collection',
  'calendar',
  'menu',
  'chevronLeft',
  'chevronDown',
  'chevronRight',
  'arrowUp',
  'close',
  'quill',
  'check',
  'trash',
  'retry',
  'download',
  'upload',
  'shield',
  'info',
  'book',
] as const;

/**
 * Indexing the tuple type by number gives the union of its elements, so a name added to the list
 * is accepted here at once and is then required in the drawings.
 */
export type AppIconName = (typeof appIconNames)[number];

/**
 * Shared by the sound and soundOff drawings, so the body stays in place when one replaces the
 * other.
 */
const speaker = 'M4 9.5v5h3.5L12 18V6L7.5 9.5z';
/**
 * An element rather than a path string, so the drawings insert it directly. React elements are
 * immutable descriptions, so two drawings can share one.
 */
const phone = <rect x="8" y="3.5" width="8" height="17" rx="1.5" />;
const tray = 'M4 14.5V19a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4.5';
/**
 * Both bookmark drawings use this same outline. What sets them apart is the fill chosen in
 * AppIcon.
 */
const ribbon = 'M7 3.5h10v17l-5-4.2-5 4.2z';

/** Line drawings on a 24-unit square. */
const drawings: Record<AppIconName, ReactNode> = {
  save: (
    <>
      <path d="M5 4h11.5L20 7.5V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" />
      <path d="M8 4v4.5h7V4" />
      <path d="M7 20v-6h10v6" />
    </>
  ),
  lock: (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </>
  ),
  bookmark: <path d={ribbon} />,
  bookmarkFilled: <path d={ribbon} />,
  breathing: (
    <>
      <path d="M3 8.5h10.5a2.5 2.5 0 1 0-2.5-2.5" />
      <path d="M3 12.5h14.5a2.5 2.5 0 1 1-2.5 2.5" />
      <path d="M3 16.5h6" />
    </>
  ),
  sound: (
    <>
      <path d={speaker} />
      <path d="M15.5 9.5a3.5 3.5 0 0 1 0 5" />
      <path d="M18 7a7 7 0 0 1 0 10" />
    </>
  ),
  soundOff: (
    <>
      <path d={speaker} />
      <path d="M15.5 10l4 4M19.5 10l-4 4" />
    </>
  ),
  vibration: (
    <>
      {phone}
      <path d="M5 8l-1.5 2L5 12l-1.5 2L5 16" />
      <path d="M19 8l1.5 2L19 12l1.5 2L19 16" />
    </>
  ),
  vibrationOff: (
    <>
      {phone}
      <path d="M4 3.5l16 17" />
    </>
  ),
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  funnel: <path d="M4 5h16l-6.2 7.2V18l-3.6 2v-7.8z" />,
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
      <path d="M12 3v2" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  feed: (
    <>
      <rect x="4" y="3.5" width="16" height="9" rx="1.5" />
      <path d="M4 16.5h16" />
      <path d="M4 20h10" />
    </>
  ),
  note: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8.5 8h7M8.5 12h7M8.5 16h4" />
    </>
  ),
  collection: (
    <>
      <rect x="3.5" y="11" width="17" height="9.5" rx="1.5" />
      <path d="M5.5 8h13" />
      <path d="M7.5 5h9" />
      <path d="M8 14.5h8M8 17.5h5" />
    </>
  ),
  calendar: (
    <>
      <rect x="4" y="5" width="16" height="15.5" rx="2" />
      <path d="M8 3v4M16 3v4" />
      <path d="M4 10h16" />
    </>
  ),
  menu: <path d="M4 7h16M4 12h16M4 17h16" />,
  chevronLeft: <path d="M14.5 6l-6 6 6 6" />,
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  arrowUp: <path d="M12 19.5V5M6 11l6-6 6 6" />,
  close: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />,
  quill: (
    <>
      <path d="M20 4c-7 .4-11.6 5-12 12 7-.4 11.6-5 12-12z" />
      <path d="M4 20l9.5-9.5" />
      <path d="M10.3 13.7h3.4M13 11h3.3" />
    </>
  ),
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  trash: (
    <>
      <path d="M4 7h16" />
      <path d="M9.5 7V4.5h5V7" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </>
  ),
  retry: (
    <>
      <path d="M19 8.5a7.5 7.5 0 1 0 .6 5.5" />
      <path d="M19.5 4v4.5H15" />
    </>
  ),
  download: (
    <>
      <path d="M12 4v10.5M7.5 10l4.5 4.5 4.5-4.5" />
      <path d={tray} />
    </>
  ),
  upload: (
    <>
      <path d="M12 14.5V4M7.5 8.5L12 4l4.5 4.5" />
      <path d={tray} />
    </>
  ),
  shield: (
    <>
      <path d="M12 3l7 3v5c0 4.6-3 8.1-7 10-4-1.9-7-5.4-7-10V6z" />
      <path d="M9 12l2 2 4-4" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8h.01" />
      <path d="M12 11v5.5" />
    </>
  ),
  book: (
    <>
      <path d="M12 6.5C10 5 7 4.5 4 5v13c3-.5 6 0 8 1.5" />
      <path d="M12 6.5C14 5 17 4.5 20 5v13c-3-.5-6 0-8 1.5" />
      <path d="M12 6.5v13" />
    </>
  ),
};

/**
 * The size is used for both width and height, and a given color replaces the default colour of the
 * icon, whichever name is drawn.
 */
export type AppIconProps = { name: AppIconName; size?: number; color?: string };

/** A decorative line icon: hidden from assistive technology and from pointer input. */
export function AppIcon({ name, size = 22, color }: AppIconProps) {
  // The fill depends on this one name and not on the drawing, so another filled icon has to be
  // added here or it appears as an outline.
  const filled = name === 'bookmarkFilled';
  // A given color comes first, then the name decides: trash takes the danger colour,
  // bookmarkFilled the accent, and the rest the secondary ink.
  const stroke =
    color ?? (name === 'trash' ? colors.danger : filled ? colors.accent : colors.inkSecondary);
  // The viewBox stays at 24 while the outer size varies, so line widths scale too: at the default
  // 22 a stroke of 1.5 is drawn about 1.4 pixels wide. The round caps matter for the info icon,
  // whose dot is a line only 0.01 long. Filling with the stroke colour lets one color recolour the
  // whole filled bookmark.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? stroke : 'none'}
      stroke={stroke}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      {drawings[name]}
    </svg>
  );
}
