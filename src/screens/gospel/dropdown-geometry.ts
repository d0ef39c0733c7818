export type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};
export type DropdownPlacement = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

const EDGE = 8;
const GAP = 6;
const ROW = 48;
const MAX_HEIGHT = 320;
const MIN_BELOW = 144;

/** Where the open list of a dropdown goes: below its trigger when there is room, else above. */
export function dropdownGeometry(trigger: Box, viewport: Box, count: number): DropdownPlacement {
  const upper = viewport.y + EDGE;
  const lower = viewport.y + viewport.height - EDGE;
  const wanted = Math.min(MAX_HEIGHT, ROW * count + 8);
  const below = Math.max(0, lower - (trigger.y + trigger.height) - GAP);
  const above = Math.max(0, trigger.y - GAP - upper);
  const downward = below >= Math.min(wanted, MIN_BELOW) || below >= above;
  const height = Math.max(0, Math.min(wanted, downward ? below : above));
  const width = Math.min(Math.max(48, trigger.width), Math.max(0, viewport.width - 2 * EDGE));
  const left = Math.max(
    viewport.x + EDGE,
    Math.min(trigger.x, viewport.x + viewport.width - EDGE - width),
  );
  const top = downward
    ? Math.max(upper, trigger.y + trigger.height + GAP)
    : Math.max(upper, trigger.y - GAP - height);
  return { left, top, width, height };
}

export type Typeahead = { readonly text: string; readonly time: number };

/** Keys typed less than this apart extend the typeahead text. */
export const TYPEAHEAD_MS = 700;

/** The typeahead after a key, and the first option whose label starts with it (or -1). */
export function typeahead(
  previous: Typeahead | null,
  key: string,
  time: number,
  labels: readonly string[],
): { next: Typeahead; match: number } {
  const text = previous && time - previous.time < TYPEAHEAD_MS ? previous.text + key : key;
  const wanted = text.toLocaleLowerCase();
  const match = labels.findIndex((label) => label.toLocaleLowerCase().startsWith(wanted));
  return { next: { text, time }, match };
}
