import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from './definitions';

/** The window's keep-screen-on flag, through the community plugin. */
export class KeepAwakeDevice implements KeepAwakeService {
  constructor(
    private readonly plugin: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep' | 'isKeptAwake'> = KeepAwake,
  ) {}

  async keepAwake(): Promise<void> {
    await this.plugin.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await this.plugin.allowSleep();
  }

  async isKeptAwake(): Promise<{ isKeptAwake: boolean }> {
    const { isKeptAwake } = await this.plugin.isKeptAwake();
    return { isKeptAwake };
  }
}
