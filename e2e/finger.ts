import type { CDPSession } from 'playwright-core';

/** Touches through the browser's own touch input, as a finger would give them. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  /** A horizontal swipe at height `y` from `fromX` to `toX` in six moves, then the lift. */
  async swipe(fromX: number, toX: number, y: number) {
    await this.down(fromX, y);
    for (let i = 1; i <= 6; i++) await this.move(fromX + ((toX - fromX) * i) / 6, y);
    await this.up();
  }
}
