import { ScreenUtil } from './screen_util';

/** An empty box of fixed size in logical pixels; a gap widget renders it. */
export interface GapBox {
  readonly width: number;
  readonly height: number;
}

const shared = new Map<string, GapBox>();
let sharedScale = 0;

/**
 * A gap scaled in r units at its first use and then shared while the window keeps its scale; a
 * window that changes its size gets the gaps anew at the next use.
 */
function once(name: string, vertical: boolean, size: number): GapBox {
  if (ScreenUtil.scale !== sharedScale) {
    shared.clear();
    sharedScale = ScreenUtil.scale;
  }
  let box = shared.get(name);
  if (!box) {
    const s = ScreenUtil.r(size);
    box = Object.freeze(vertical ? { width: 0, height: s } : { width: s, height: 0 });
    shared.set(name, box);
  }
  return box;
}

/**
 * The app's fixed gaps. `vBoxN` are N r high, `hBoxN` N r wide; each is sized on its first use and
 * shared afterwards, until the window's scale changes. `getVGap`/`getHGap` make a new box of exactly the given size: callers scale it.
 */
export class Box {
  static get vBox4(): GapBox {
    return once('vBox4', true, 4);
  }
  static get vBox6(): GapBox {
    return once('vBox6', true, 6);
  }
  static get vBox8(): GapBox {
    return once('vBox8', true, 8);
  }
  static get vBox12(): GapBox {
    return once('vBox12', true, 12);
  }
  static get vBox16(): GapBox {
    return once('vBox16', true, 16);
  }
  static get vBox18(): GapBox {
    return once('vBox18', true, 18);
  }
  static get vBox20(): GapBox {
    return once('vBox20', true, 20);
  }
  static get vBox24(): GapBox {
    return once('vBox24', true, 24);
  }
  static get vBox32(): GapBox {
    return once('vBox32', true, 32);
  }
  static get vBox36(): GapBox {
    return once('vBox36', true, 36);
  }
  static get vBox42(): GapBox {
    return once('vBox42', true, 42);
  }
  static get vBox48(): GapBox {
    return once('vBox48', true, 48);
  }
  static get hBox4(): GapBox {
    return once('hBox4', false, 4);
  }
  static get hBox6(): GapBox {
    return once('hBox6', false, 6);
  }
  static get hBox8(): GapBox {
    return once('hBox8', false, 8);
  }
  static get hBox12(): GapBox {
    return once('hBox12', false, 12);
  }
  static get hBox16(): GapBox {
    return once('hBox16', false, 16);
  }
  static get hBox24(): GapBox {
    return once('hBox24', false, 24);
  }
  static get hBox36(): GapBox {
    return once('hBox36', false, 36);
  }

  static getVGap(height: number): GapBox {
    return Object.freeze({ width: 0, height });
  }

  static getHGap(width: number): GapBox {
    return Object.freeze({ width, height: 0 });
  }

  /** Forgets the shared gaps so the next use sizes them anew; for tests that change the screen. */
  static resetForTest(): void {
    shared.clear();
  }
}
