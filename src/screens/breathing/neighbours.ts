import type { NeighbourServices } from '../../shell/neighbour-services';
import { BreathingExperience } from './breathing-experience';

/** What the shell mounts of the breathing exercise. */
export const breathingNeighbours = Object.freeze({
  BreathingExperience,
} satisfies Partial<NeighbourServices>);
