/** How strong a tick is: a light one for a change of cell, a firmer one for a change of band or technology. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

/** Short vibrations that tell the user of a change without looking. */
export interface HapticsService {
  tick(options: { strength: HapticStrength }): Promise<void>;
}
