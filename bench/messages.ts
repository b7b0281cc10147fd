// The message centre with 10,000 stored device messages, in headless Chromium against the built
// development page: the time from the database's answer to the first screen of rows, the frames
// while scrolling to the end, and opening a message deep in the list.
//
// The frames have a limit measured in the same run: a plain page of the same height, holding the
// same rows as the message centre drew them (their markup and the app's style sheets, every row in
// the document at once, no script), scrolled in the same browser at the same speed, each page twice
// in the order centre, plain, plain, centre, so that a load that changes during the run weighs on
// both alike; the counts are the two scrolls' sums, the longest frame the longer one. What the plain
// page drops is what the machine drops; the message centre may drop no more, and its longest frame
// should stay within one frame of the plain page's. The plain page pays for its size: a profile
// shows its paint walking every row on every frame, so with thousands of rows it is a loose limit;
// with a few hundred it is a strict one. The first screen has its goal, and its ratio to the goal
// (at most 1 meets it). Frame times follow whatever else the processor is doing: the limit shows it.
//
// With --profile each scroll is also traced (Chromium's timeline, which slows every frame, so the
// frame figures then tell nothing) and the main thread's work is printed per frame, by kind: what
// a change of the list must make cheaper.
//
//   npm run build && node --import tsx bench/messages.ts [count] [--profile]
import type { CDPSession, Page } from 'playwright-core';
import { startE2e } from '../e2e/harness';

const args = process.argv.slice(2);
const profile = args.includes('--profile');
const count = Number(args.find((a) => !a.startsWith('--')) ?? 10_000);
const FRAME = 1000 / 60;
const SCROLLER = '.message-scroll';
const CENTRE = `[data-testid="message-main-page"] ${SCROLLER}`;

interface Debug {
  __ovrinDebug: { messages: { insertDeviceMessages(rows: unknown[]): Promise<void> } };
}
interface Frames {
  frames: number;
  longest: number;
  over: number;
}

/**
 * Page-side (plain text: the bundler's helpers do not exist in the page): scrolls the element to
 * its end by 400 px a frame, from the top, and counts the frames. A frame counts as long when it
 * missed the 60 Hz deadline by more than the clock's jitter.
 */
const scrollToEnd = (selector: string) => `(async () => {
  const scroller = document.querySelector(${JSON.stringify(selector)});
  scroller.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const frames = [];
  let last = performance.now();
  await new Promise((resolve) => {
    function step() {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
      scroller.scrollTop += 400;
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  });
  frames.shift();
  return { frames: frames.length, longest: Math.max(...frames), over: frames.filter((f) => f > 1000 / 60 + 1).length };
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The main-thread work of the renderer by kind, in ms per frame, from a timeline trace. */
function mainThreadPerFrame(events: TraceEvent[], frames: number): [string, number][] {
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const kinds: Record<string, (e: TraceEvent) => boolean> = {
    'scroll handlers (rows drawn, committed)': (e) =>
      e.name === 'EventDispatch' && e.args?.data?.type === 'scroll',
    'picture load events': (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'load',
    'animation frame callbacks (the scroll step)': (e) => e.name === 'FireAnimationFrame',
    'style recalculation': (e) => e.name === 'UpdateLayoutTree',
    layout: (e) => e.name === 'Layout',
    'pre-paint and paint': (e) => e.name === 'PrePaint' || e.name === 'Paint',
    'picture requests': (e) => e.name === 'ResourceFetcher::requestResource',
    'picture priorities': (e) =>
      e.name === 'ResourceLoadPriorityOptimizer::UpdateImagePrioritiesAndSpeculativeDecodes',
    'garbage collection': (e) => e.name === 'MajorGC' || e.name === 'MinorGC',
  };
  return Object.entries(kinds).map(([kind, match]) => {
    let total = 0;
    for (const e of events)
      if (e.ph === 'X' && main.has(`${e.pid}:${e.tid}`) && match(e)) total += e.dur ?? 0;
    return [kind, total / 1000 / Math.max(1, frames)];
  });
}

/** Runs `script` in `page`; with --profile, traced, printing the main thread's work per frame. */
async function scrollPass(page: Page, script: string, label: string): Promise<Frames> {
  if (!profile) return page.evaluate<Frames>(script);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'],
    },
    transferMode: 'ReportEvents',
  });
  const result = await page.evaluate<Frames>(script);
  await cdp.send('Tracing.end');
  await complete;
  console.log(`  ${label}, main thread per frame (traced):`);
  for (const [kind, ms] of mainThreadPerFrame(events, result.frames))
    console.log(`    ${kind.padEnd(46)} ${ms.toFixed(2).padStart(7)} ms`);
  return result;
}

const s = await startE2e();
s.page.on('crash', () => console.error('the page crashed'));
s.page.on('pageerror', (e) => console.error('page error:', e.message));
try {
  await s.open('/');
  await s.page.waitForFunction(() => '__ovrinDebug' in window);
  await s.page.evaluate(async (n) => {
    const now = Date.now();
    const rows = Array.from({ length: n }, (_, i) => ({
      isRead: i % 3 ? 1 : 0,
      type: 1,
      subType: 34,
      image: null,
      targetPage: '/m4430Home',
      title: 'Brimcell 630',
      time: now - i * 60_000,
      content: 'systemMessageNotConnected',
      productCode: 'M4430',
      priority: i % 2,
      deviceMac: 'A4C138020B30',
      modelId: String(1_700_000_000_000 + i),
      contentArg: `Station ${i}`,
    }));
    await (window as unknown as Debug).__ovrinDebug.messages.insertDeviceMessages(rows);
  }, count);

  const firstScreen = await s.page.evaluate<number>(`(async () => {
    performance.clearMarks('messages:loaded');
    void window.__ovrinDebug.openRoute('/msgMainPage');
    return await new Promise((resolve) => {
      const give = performance.now() + 30000;
      function check() {
        if (performance.now() > give) return resolve(NaN);
        const mark = performance.getEntriesByName('messages:loaded')[0];
        // The rows are in the document; the next frame puts them on screen.
        if (mark && document.querySelectorAll('[data-testid="device-message"]').length > 0)
          requestAnimationFrame(() => resolve(performance.now() - mark.startTime));
        else requestAnimationFrame(check);
      }
      check();
    });
  })()`);
  const drawn = await s.page.evaluate<number>(
    `document.querySelectorAll('[data-testid="device-message"]').length`,
  );

  const app1 = await scrollPass(s.page, scrollToEnd(CENTRE), 'message centre, first');

  // Untimed: every row as the message centre draws it, a screenful and the rows around it at a
  // time, and the page around the rows, for the plain page.
  const copied = await s.page.evaluate<{
    page: string;
    rows: (string | null)[];
    rowHeight: number;
  }>(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(CENTRE)});
    const list = scroller.querySelector('[data-testid="windowed-rows"]');
    const first = list.firstElementChild;
    const rowHeight = first.getBoundingClientRect().height;
    const rows = new Array(${count}).fill(null);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      await frame();
      for (const row of list.children) rows[Number(row.dataset.row)] ??= row.innerHTML;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight + 4 * rowHeight;
    }
    const page = document.querySelector('[data-testid="message-main-page"]').cloneNode(true);
    page.querySelector('[data-testid="windowed-rows"]').replaceChildren();
    return { page: page.outerHTML, rows, rowHeight };
  })()`);
  const missing = copied.rows.filter((r) => r === null).length;

  // The plain page: the app's document head (style sheets, fonts, viewport), the page's markup
  // and every row in the flow, each in a box of the row height; served from the stand's origin so
  // the pictures and style sheets are the same files, from the same cache.
  const head = await s.page.evaluate<string>(
    `[...document.head.querySelectorAll('meta[name="viewport"], link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('')`,
  );
  const root = await s.page.evaluate<string>(
    `[...document.documentElement.attributes].map((a) => a.name + '="' + a.value.replaceAll('"', '&quot;') + '"').join(' ')`,
  );
  const box = `<div style="height: ${copied.rowHeight}px">`;
  const body = copied.page.replace(
    /(<div[^>]*data-testid="windowed-rows"[^>]*>)(<\/div>)/,
    (_, open: string, close: string) =>
      open + copied.rows.map((r) => box + (r ?? '') + '</div>').join('') + close,
  );
  const html = `<!doctype html><html ${root}><head>${head}</head><body style="margin: 0"><div style="position: fixed; inset: 0">${body}</div></body></html>`;
  const plainUrl = new URL('/bench-plain-page.html', s.page.url()).href;
  const plainPage = await s.context.newPage();
  await plainPage.bringToFront();
  await plainPage.route(plainUrl, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await plainPage.goto(plainUrl);
  await plainPage.evaluate(`(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => {})));
  })()`);
  // Centre, plain, plain, centre: a load that rises or falls during the run weighs on both alike.
  const plain1 = await scrollPass(plainPage, scrollToEnd(SCROLLER), 'plain page, first');
  const plain2 = await scrollPass(plainPage, scrollToEnd(SCROLLER), 'plain page, second');
  await s.page.bringToFront();
  const app2 = await scrollPass(s.page, scrollToEnd(CENTRE), 'message centre, second');
  const both = (x: Frames, y: Frames): Frames => ({
    frames: x.frames + y.frames,
    over: x.over + y.over,
    longest: Math.max(x.longest, y.longest),
  });
  const app = both(app1, app2);
  const plain = both(plain1, plain2);

  const openDeep = await s.page.evaluate<number>(`(async () => {
    const rows = document.querySelectorAll('[data-testid="device-message"]');
    const t0 = performance.now();
    rows[rows.length - 1].click();
    await new Promise((resolve) => {
      function check() {
        if (document.querySelector('[data-testid="message-detail-page"] [data-testid="message-text"]')?.textContent)
          requestAnimationFrame(() => resolve());
        else requestAnimationFrame(check);
      }
      check();
    });
    return performance.now() - t0;
  })()`);

  const line = (name: string, value: number, goal: number) =>
    console.log(
      `  ${name.padEnd(44)} ${value.toFixed(1).padStart(7)} ms   goal ${goal.toFixed(1).padStart(6)} ms   ratio ${(value / goal).toFixed(2)}`,
    );
  console.log(`message centre with ${count} device messages (${drawn} rows drawn of them)`);
  line('database answer → first screen of rows', firstScreen, 50);
  console.log(`  scrolling to the end twice, 400 px a frame:    message centre   plain page (limit)`);
  console.log(
    `  frames over 16.7 ms                        ${`${app.over} of ${app.frames}`.padStart(15)}   ${`${plain.over} of ${plain.frames}`.padStart(18)}`,
  );
  console.log(
    `  longest frame                              ${`${app.longest.toFixed(1)} ms`.padStart(15)}   ${`${plain.longest.toFixed(1)} ms`.padStart(18)}`,
  );
  console.log(
    `  longest frame − the limit's, in frames (goal ≤ 1.0)  ${((app.longest - plain.longest) / FRAME).toFixed(2).padStart(8)}`,
  );
  const verdict =
    app.over <= plain.over ? 'no more than the limit' : `${app.over - plain.over} more than the limit`;
  const longest =
    app.longest <= plain.longest + FRAME
      ? 'within one frame of the limit'
      : 'more than one frame over the limit';
  console.log(`  frames over: ${verdict}; longest frame: ${longest}`);
  if (missing > 0) console.log(`  ${missing} of ${count} rows were never drawn while scrolling`);
  console.log(
    `  open the last message → its detail drawn      ${openDeep.toFixed(1).padStart(7)} ms (first opening: loads the page)`,
  );
} finally {
  await s.close();
}
