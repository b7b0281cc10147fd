import type { KeepAwake } from './index';

/** Records whether the screen is held on (Node tests read `held`). */
export class MemoryKeepAwake implements KeepAwake {
  held = false;
  async keepAwake(): Promise<void> {
    this.held = true;
  }
  async allowSleep(): Promise<void> {
    this.held = false;
  }
}
