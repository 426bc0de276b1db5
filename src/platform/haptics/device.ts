import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService, HapticStrength } from './definitions';

const STYLES: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The phone's vibration motor, through the system's impact feedback. */
export class HapticsDevice implements HapticsService {
  constructor(private readonly haptics: Pick<typeof Haptics, 'impact'> = Haptics) {}

  async tick({ strength }: { strength: HapticStrength }): Promise<void> {
    await this.haptics.impact({ style: STYLES[strength] });
  }
}
