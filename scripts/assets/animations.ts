// The app's animations, one builder per file name.
import { coolerPlans, type CoolerModel } from './devices';
import { C } from './svg';
import { animation, box, ellipse, fillOf, keys, layer, poly, still, strokeOf, trim } from './lottie';

/**
 * Builds small looping or one-shot animations as strings, from shapes, paints and keyframes. The
 * map at the end ties an asset path to a call of a builder; the builder places its shapes in a
 * fixed drawing box, lists the layers from back to front and hands them to animation() with the
 * box's size and the length in frames. Nothing is shared between builders but this outline and the
 * colours, and the cooler's geometry comes from coolerPlans. The outline is one open line centred
 * on the origin, 18 wide and 32 high, so callers scale its points and position the layer; the
 * order of the points is the path of the pen.
 */
const BT: number[][] = [
  [-9, -10],
  [9, 8],
  [0, 16],
  [0, -16],
  [9, -8],
  [-9, 10],
];

/** A spinner: an arc that chases itself round a faint track. */
function spinner(name: string, size: number, backdrop: boolean, color: string = C.brand): string {
  // All measures scale with size: at 100 the centre is 50, the circle is 60 across and the stroke
  // is 6 wide.
  const c = size / 2;
  const r = size * 0.3;
  const layers = [];
  // With a backdrop the track and the arc turn white to show on the dark box, and the color
  // argument has no effect.
  if (backdrop)
    layers.push(
      layer('backdrop', [box(size, size, size * 0.18), fillOf('#000000', still(70))], {
        p: still([c, c, 0]),
      }),
    );
  layers.push(
    layer(
      'track',
      [ellipse(r * 2), strokeOf(backdrop ? '#FFFFFF' : C.line, size * 0.06, still(backdrop ? 25 : 100))],
      { p: still([c, c, 0]) },
    ),
  );
  // Two movements add up here: the trim stretches the arc from 10% of the circle to 65% (10 to 75)
  // at frame 20 and back, while the layer makes one full turn. Both end at frame 40 as they began,
  // so the loop shows no jump; a new length must change these keys and the 40 below together.
  layers.push(
    layer(
      'arc',
      [
        ellipse(r * 2),
        trim(keys([0, 0], [20, 10], [40, 0]), keys([0, 10], [20, 75], [40, 10])),
        strokeOf(backdrop ? '#FFFFFF' : color, size * 0.06),
      ],
      {
        p: still([c, c, 0]),
        r: keys([0, 0], [40, 360]),
      },
    ),
  );
  return animation(name, size, size, 40, layers);
}

/** Radar ripples spreading from a centre disc that holds a glyph. */
function ripples(
  name: string,
  size: number,
  glyph: 'bt' | 'search' | 'none',
  color: string = C.brand,
): string {
  const c = size / 2;
  const layers = [];
  // The ripples share one shape and differ only in their start. Opacity begins at 0, so a ripple
  // stays unseen until its turn, and returns to 0 as it reaches full size.
  for (let k = 0; k < 3; k++) {
    // Starts are 20 frames apart: the ripple with k = 1 grows from 30% to 100% between frames 20
    // and 80.
    const t0 = k * 20;
    layers.push(
      layer(`ripple${k}`, [ellipse(size * 0.9), fillOf(color, still(100))], {
        p: still([c, c, 0]),
        s: keys([t0, [30, 30, 100]], [t0 + 60, [100, 100, 100]]),
        o: keys([t0, 0], [t0 + 5, 35], [t0 + 60, 0]),
      }),
    );
  }
  // Added after the ripples so that they seem to come out from behind it. Its slight swell to 106%
  // is back at 100% on frame 80, where the loop closes.
  layers.push(
    layer('disc', [ellipse(size * 0.32), fillOf(color)], {
      p: still([c, c, 0]),
      s: keys([0, [100, 100, 100]], [40, [106, 106, 100]], [80, [100, 100, 100]]),
    }),
  );
  // Glyph measures are in hundredths of the picture's size. At size 200, k is 2, so the outline
  // scaled by 0.7 is 44.8 high and fits the disc, which is 64 across.
  const k = size / 100;
  if (glyph === 'bt')
    layers.push(
      layer('glyph', [poly(BT.map(([x, y]) => [x * k * 0.7, y * k * 0.7])), strokeOf('#FFFFFF', 2.6 * k)], {
        p: still([c, c, 0]),
      }),
    );
  // A lens of radius 6 set up and to the left by 2, and a handle running down to the right. The
  // lens's rim crosses the diagonal at about 2.24, so the handle starts at 2.5, just at the rim.
  // With 'none' neither glyph is added and the disc stays plain.
  if (glyph === 'search')
    layers.push(
      layer(
        'glyph',
        [
          ellipse(12 * k, 12 * k, [-2 * k, -2 * k]),
          strokeOf('#FFFFFF', 2.6 * k),
          poly([
            [2.5 * k, 2.5 * k],
            [7 * k, 7 * k],
          ]),
          strokeOf('#FFFFFF', 2.6 * k),
        ],
        { p: still([c, c, 0]) },
      ),
    );
  return animation(name, size, size, 80, layers);
}

/** Dots travelling from the phone to the device. */
function linking(
  name: string,
  w: number,
  h: number,
  deviceW: number,
  deviceH: number,
  color: string = C.brand,
): string {
  // The phone stands at a fixed place on the left, and the device is measured from the right edge
  // with a margin of 20. For w = 240 and deviceW = 56 its centre is at 192 and its left edge at
  // 164.
  const layers = [
    layer('phone', [box(34, 60, 7), strokeOf(C.dark, 4)], { p: still([36, h / 2, 0]) }),
    layer('phoneBt', [poly(BT.map(([x, y]) => [x * 0.9, y * 0.9])), strokeOf(color, 2.6)], {
      p: still([36, h / 2, 0]),
    }),
    layer('device', [box(deviceW, deviceH, 10), fillOf('#4A4E54')], {
      p: still([w - 20 - deviceW / 2, h / 2, 0]),
    }),
    layer('deviceScreen', [box(deviceW * 0.5, deviceH * 0.28, 3), fillOf(color)], {
      p: still([w - 20 - deviceW / 2, h / 2 - deviceH * 0.18, 0]),
    }),
  ];
  // The dots run in the gap only: from 62, clear of the phone's edge at 53, to 10 short of the
  // device, which is 154 in the example above.
  for (let k = 0; k < 3; k++) {
    // Dots leave 10 frames apart and travel for 30, so the last arrives at frame 50 and the
    // remaining 10 frames are a pause before the loop.
    const t0 = k * 10;
    layers.push(
      layer(`dot${k}`, [ellipse(8), fillOf(color)], {
        p: keys([t0, [62, h / 2, 0]], [t0 + 30, [w - 30 - deviceW, h / 2, 0]]),
        o: keys([t0, 0], [t0 + 5, 100], [t0 + 25, 100], [t0 + 30, 0]),
      }),
    );
  }
  return animation(name, w, h, 60, layers);
}

/** A tick drawn into a green disc (plays once; the host stops on the last frame). */
function tick(name: string): string {
  // The steps follow each other: the disc overshoots to 108% at frame 12 and settles by 18, while
  // the tick is drawn from its left end between 12 and 30. The last 6 frames hold the finished
  // picture, which is what must remain when playback stops.
  return animation(name, 120, 120, 36, [
    layer('disc', [ellipse(100), fillOf(C.green)], {
      p: still([60, 60, 0]),
      s: keys([0, [0, 0, 100]], [12, [108, 108, 100]], [18, [100, 100, 100]]),
    }),
    layer(
      'tick',
      [
        poly([
          [-22, 2],
          [-6, 18],
          [24, -14],
        ]),
        trim(still(0), keys([12, 0], [30, 100])),
        strokeOf('#FFFFFF', 9),
      ],
      { p: still([60, 60, 0]) },
    ),
  ]);
}

/** An arrow head at fraction `at` of a circle of radius r (starting at 12 o'clock, clockwise). */
function headAt(r: number, at: number): number[][] {
  // The y axis points down, so the sine and the negated cosine give 12 o'clock at 0 and go
  // clockwise. With r = 60 and at = 0.25 the point is (60, 0), the travel is straight down, and
  // the head has its tip at (60, 9) and its base corners at (51, 0) and (69, 0).
  const t = at * 2 * Math.PI;
  const [x, y] = [r * Math.sin(t), -r * Math.cos(t)];
  const [tx, ty] = [Math.cos(t), Math.sin(t)]; // direction of travel
  // The direction of travel turned by a quarter, which spreads the base across the circle's line.
  const [nx, ny] = [-ty, tx];
  const k = 9;
  return [
    [x + tx * k, y + ty * k],
    [x + nx * k, y + ny * k],
    [x - nx * k, y - ny * k],
  ];
}

/** Two arrows chasing round a circle, with the device in the middle. */
function reconnect(name: string, color: string): string {
  // Only the arcs layer takes this turn; the device has its own position without rotation and
  // stays upright.
  const spin = { p: still([80, 80, 0]), r: keys([0, 0], [60, 360]) };
  // The heads sit where the arcs end: trims ending at 40 and 90 percent go with fractions 0.4 and
  // 0.9 of the same radius, 60 for an ellipse 120 across. Change a trim end or the diameter and
  // the matching headAt call must follow.
  return animation(name, 160, 160, 60, [
    layer('device', [box(44, 56, 8), fillOf('#4A4E54'), box(24, 12, 2, [0, -12]), fillOf(color)], {
      p: still([80, 80, 0]),
    }),
    layer(
      'arcs',
      [
        ellipse(120),
        trim(still(5), still(40)),
        strokeOf(color, 7),
        ellipse(120),
        trim(still(55), still(90)),
        strokeOf(color, 7),
        poly(headAt(60, 0.4), true),
        fillOf(color),
        poly(headAt(60, 0.9), true),
        fillOf(color),
      ],
      spin,
    ),
  ]);
}

/** A battery filling from empty to full, a bolt on top. */
function batteryFill(name: string): string {
  // The cell's box is shifted up by half its height, so its bottom edge lies on the layer's origin
  // at y = 138 and scaling makes it rise from there instead of growing from the middle. It goes
  // from 5% to full by frame 50 and holds until 60, so the full battery can be seen before the
  // loop restarts.
  return animation(name, 120, 160, 60, [
    layer('shell', [box(76, 120, 14), strokeOf(C.grey, 6), box(28, 10, 3, [0, -66]), fillOf(C.grey)], {
      p: still([60, 86, 0]),
    }),
    layer('cell', [box(60, 104, 8, [0, -52]), fillOf(C.green)], {
      p: still([60, 138, 0]),
      s: keys([0, [100, 5, 100]], [50, [100, 100, 100]], [60, [100, 100, 100]]),
    }),
    layer(
      'bolt',
      [
        poly(
          [
            [4, -26],
            [-14, 4],
            [0, 4],
            [-6, 26],
            [14, -6],
            [0, -6],
          ],
          true,
        ),
        fillOf('#FFFFFF'),
      ],
      { p: still([60, 86, 0]), o: keys([0, 60], [30, 100], [60, 60]) },
    ),
  ]);
}

/**
 * The cooler's lid lifting off its compartments, laid out as its inside picture (which takes over
 * when the animation ends); `zones` says which come up frosted.
 */
function coolerEntrance(name: string, model: CoolerModel, zones: boolean[]): string {
  // Body, zones and display are pairs of left edge and width, whereas box() is placed by its
  // centre; hence the half widths added below.
  const { body, zones: places, display } = coolerPlans[model];
  const [bx, bw] = body;
  const first = places[0][0];
  const [lx, lw] = places[places.length - 1];
  // The well reaches 8 beyond the outer compartments on both sides. For the M44C2 it runs from 54
  // to 270, which is 216 wide.
  const wellW = lx + lw + 8 - (first - 8);
  // The heights here and below repeat those of coolerInside as centres: its body from 24 to 188
  // becomes 164 high at 106, its well 142 high at 107. The two must be changed together, or the
  // view jumps when the still picture takes over.
  const layers = [
    layer(
      'body',
      [
        box(bw, 164, 24),
        fillOf('#D5DADF'),
        box(wellW, 142, 16, [first - 8 + wellW / 2 - (bx + bw / 2), 107 - 106]),
        fillOf('#B8BEC5'),
      ],
      { p: still([bx + bw / 2, 106, 0]) },
    ),
  ];
  // A plan without a display is the two-zone cooler, which has a small panel and two keys at its
  // control end instead.
  if (!display)
    layers.push(
      layer(
        'keys',
        [
          box(32, 24, 5, [0, -40]),
          fillOf(C.panel),
          ellipse(14),
          fillOf('#8E9297'),
          ellipse(14, 14, [0, 28]),
          fillOf('#8E9297'),
        ],
        { p: still([302, 108, 0]) },
      ),
    );
  else
    layers.push(
      layer(
        'display',
        [box(display[1] + 12, 88, 16), fillOf('#5A6067'), box(display[1], 76, 11), fillOf('#EAF6FB')],
        {
          p: still([display[0] + display[1] / 2, 104, 0]),
        },
      ),
    );
  // Flags go with compartments by position, left first; a missing flag counts as off.
  places.forEach(([zx, zw], i) => {
    const on = zones[i];
    const x = zx + zw / 2;
    layers.push(
      layer(`zone${i}`, [box(zw, 126, 12), fillOf(on ? '#BDE8F7' : '#ECEDEF')], { p: still([x, 107, 0]) }),
    );
    // The puff of frost starts at frame 20, while the lid is fading away, peaks at 45 and is gone
    // by 70, so nothing of it is left on the closing frames.
    if (on)
      layers.push(
        layer(`frost${i}`, [ellipse(zw * 0.6), fillOf('#FFFFFF')], {
          p: still([x, 107, 0]),
          o: keys([20, 0], [45, 60], [70, 0]),
          s: keys([20, [40, 40, 100]], [70, [110, 110, 100]]),
        }),
      );
  });
  // Added last because it must cover the compartments at the start. It is 170 high, so at y = -100
  // its lower edge is at -15, wholly out of the picture.
  layers.push(
    layer(
      'lid',
      [box(bw + 6, 170, 24), fillOf('#5A6067'), box(bw * 0.45, 8, 4, [0, -66]), fillOf('#7C8288')],
      {
        p: keys([0, [bx + bw / 2, 106, 0]], [30, [bx + bw / 2, -100, 0]]),
        o: keys([0, 100], [30, 0]),
      },
    ),
  );
  return animation(name, 375, 200, 80, layers);
}

/** The power station with its power button pulsing: "press here". */
function stationGuide(name: string): string {
  // The finger comes closest at frame 20 and is back by 40. The pulse shares the button's centre
  // and grows to 260% while fading to nothing by frame 40, so its return to normal size at the
  // loop is not seen.
  return animation(name, 240, 200, 60, [
    layer('body', [box(180, 130, 16), fillOf('#4A4E54'), box(156, 90, 9, [0, 8]), fillOf('#1F2124')], {
      p: still([120, 110, 0]),
    }),
    layer('handle', [box(124, 34, 14), strokeOf('#2E3034', 9)], { p: still([120, 36, 0]) }),
    layer('button', [ellipse(18), strokeOf(C.brand, 3)], { p: still([176, 90, 0]) }),
    layer('pulse', [ellipse(18), strokeOf(C.brand, 3)], {
      p: still([176, 90, 0]),
      s: keys([0, [100, 100, 100]], [40, [260, 260, 100]]),
      o: keys([0, 100], [40, 0]),
    }),
    layer('finger', [ellipse(22, 28), fillOf('#F2C9A8')], {
      p: keys([0, [196, 120, 0]], [20, [184, 100, 0]], [40, [196, 120, 0]]),
    }),
  ]);
}

/** The phone's Bluetooth switch sliding on. */
function bluetoothSwitch(name: string): string {
  // The two tracks lie on the same spot and cross-fade between frames 10 and 25, the same frames
  // in which the knob slides, so colour and movement stay in step. The knob's centre moves from
  // 136 to 164, leaving a gap of 2 at either end of the track, and the switch then rests in its on
  // state.
  return animation(name, 200, 100, 60, [
    layer('row', [box(184, 60, 14), fillOf('#F6F6F6')], { p: still([100, 50, 0]) }),
    layer('glyph', [poly(BT.map(([x, y]) => [x * 0.9, y * 0.9])), strokeOf(C.dark, 3)], {
      p: still([34, 50, 0]),
    }),
    layer('track', [box(60, 34, 17), fillOf(C.brand, keys([10, 0], [25, 100], [60, 100]))], {
      p: still([150, 50, 0]),
    }),
    layer('trackOff', [box(60, 34, 17), fillOf(C.line, keys([10, 100], [25, 0], [60, 0]))], {
      p: still([150, 50, 0]),
    }),
    layer('knob', [ellipse(28), fillOf('#FFFFFF')], {
      p: keys([10, [136, 50, 0]], [25, [164, 50, 0]], [60, [164, 50, 0]]),
    }),
  ]);
}

/** The micro-inverter with its status light blinking. */
function inverterDemo(name: string): string {
  // The light dips to 15% rather than going out, twice in 60 frames, and ends at full as it began.
  return animation(name, 240, 200, 60, [
    layer('box', [box(160, 132, 12), fillOf('#BFC4C9'), box(136, 40, 8, [0, 32]), fillOf('#EEF0F2')], {
      p: still([120, 102, 0]),
    }),
    layer('fins', [box(140, 54, 6, [0, -30]), fillOf('#D2D6DA')], { p: still([120, 102, 0]) }),
    layer('led', [ellipse(12), fillOf(C.green)], {
      p: still([166, 134, 0]),
      o: keys([0, 100], [15, 15], [30, 100], [45, 15], [60, 100]),
    }),
  ]);
}

/** A DC plug sliding into the inverter's socket. */
function plugIn(name: string): string {
  // Cable and plug are separate layers that must move by the same distance in the same frames,
  // here 46 by frame 30, or they would come apart. The green light waits until the plug has
  // stopped and is fully lit at frame 36.
  return animation(name, 240, 160, 60, [
    layer('socket', [box(60, 50, 8), fillOf('#4A4E54'), ellipse(22), fillOf('#1F2124')], {
      p: still([180, 80, 0]),
    }),
    layer('cable', [box(120, 10, 5), fillOf('#2E3034')], {
      p: keys([0, [20, 80, 0]], [30, [66, 80, 0]], [60, [66, 80, 0]]),
    }),
    layer('plug', [box(40, 26, 6), fillOf('#2E3034'), box(12, 14, 2, [24, 0]), fillOf('#8C9198')], {
      p: keys([0, [90, 80, 0]], [30, [136, 80, 0]], [60, [136, 80, 0]]),
    }),
    layer('ok', [ellipse(18), fillOf(C.green)], {
      p: still([180, 36, 0]),
      o: keys([30, 0], [36, 100], [60, 100]),
    }),
  ]);
}

/**
 * The values are functions, so an animation is built only when its entry is called. A cooler entry
 * needs one flag for each compartment in its plan: [false, true] frosts only the right one of the
 * M44C2.
 */
export const animations: Record<string, () => string> = {
  'assets/lottie/m4430_guide.json': () => stationGuide('m4430 guide'),
  'assets/lottie/circle_search.json': () => ripples('circle search', 200, 'none'),
  'assets/lottie/bluetooth_search.json': () => ripples('bluetooth search', 200, 'bt'),
  'assets/lottie/bluetooth_connect.json': () => linking('bluetooth connect', 240, 120, 56, 64),
  'assets/lottie/search_done.json': () => tick('search done'),
  'assets/lottie/loading.json': () => spinner('loading', 100, true),
  'assets/lottie/loading_transparent.json': () => spinner('loading transparent', 100, false),
  'assets/lottie/scan_search.json': () => ripples('scan search', 240, 'search'),
  'assets/lottie/scan_search_small.json': () => ripples('scan search small', 120, 'search'),
  'assets/lottie/m4430_charging.json': () => batteryFill('m4430 charging'),
  'assets/lottie/reconnect_lottie.json': () => reconnect('reconnect', C.brand),
  'assets/lottie/m44c0_entrance.json': () => coolerEntrance('m44c0 entrance', 'M44C0', [true]),
  'assets/lottie/m44c1_entrance.json': () => coolerEntrance('m44c1 entrance', 'M44C1', [true]),
  'assets/lottie/m44c2_start_bothon.json': () => coolerEntrance('m44c2 both on', 'M44C2', [true, true]),
  'assets/lottie/m44c2_start_bothoff.json': () => coolerEntrance('m44c2 both off', 'M44C2', [false, false]),
  'assets/lottie/m44c2_start_righton.json': () => coolerEntrance('m44c2 right on', 'M44C2', [false, true]),
  'assets/lottie/m44c2_start_lefton.json': () => coolerEntrance('m44c2 left on', 'M44C2', [true, false]),
  'assets/lottie/wait_loading.json': () => spinner('waiting', 80, false),
  'assets/lottie/ios_bluetooth_tips.json': () => bluetoothSwitch('bluetooth switch'),
  'assets/lottie/r2260_device_example.json': () => inverterDemo('r2260 device'),
  'assets/lottie/r2260_match_dcplugin.json': () => plugIn('r2260 dc plug-in'),
  'assets/lottie/4431_reconnect_lottie.json': () => reconnect('m4431 reconnect', C.brand),
};
