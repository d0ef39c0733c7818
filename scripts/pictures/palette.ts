import { colors } from '../../src/ui/theme.ts';

/** The interface's light palette, and the few tones mixed from it that the drawings use. */
export const theme = colors;

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `from` moved towards `to` by `amount` (0 to 1), as an opaque hex colour. */
export function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  const out = a.map((channel, index) => Math.round(channel + ((b[index] ?? 0) - channel) * amount));
  return `#${out.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** Opaque fills: paper, warm earth, cool green-grey and a muted rose, each light and middle. */
export const tones = {
  paper: theme.surface,
  canvas: theme.canvas,
  warmLight: mix(theme.canvas, theme.rewardCumulative, 0.22),
  warm: mix(theme.canvas, theme.rewardCumulative, 0.45),
  warmDeep: mix(theme.canvas, theme.rewardCumulative, 0.72),
  coolLight: mix(theme.canvas, theme.accent, 0.14),
  cool: mix(theme.canvas, theme.accent, 0.32),
  coolDeep: mix(theme.canvas, theme.accent, 0.6),
  roseLight: mix(theme.canvas, theme.danger, 0.18),
  rose: mix(theme.canvas, theme.danger, 0.42),
  grey: mix(theme.canvas, theme.inkSecondary, 0.3),
  greyDeep: mix(theme.canvas, theme.inkSecondary, 0.6),
  accent: theme.accent,
  accentSoft: theme.accentSoft,
  ink: theme.inkPrimary,
} as const;

export type Tone = keyof typeof tones;

/** Translucent washes laid on the paper behind a scene. */
export const washes = {
  warm: theme.rewardCumulative,
  cool: theme.accent,
  rose: theme.danger,
  grey: theme.inkSecondary,
} as const;

export type Wash = keyof typeof washes;
