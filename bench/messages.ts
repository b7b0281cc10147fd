// The message centre with 10,000 stored device messages, in headless Chromium against the built
// development page: the time from the database's answer to the first screen of rows, the frames
// while scrolling to the end, and opening a message deep in the list. The first two are printed with
// their goal and the ratio figure / goal (at most 1 meets the goal). Run it on an idle machine:
// frame times follow whatever else the processor is doing.
//
//   npm run build && node --import tsx bench/messages.ts [count]
import { startE2e } from '../e2e/harness';

const count = Number(process.argv[2] ?? 10_000);
const FRAME = 1000 / 60;

interface Debug {
  __ovrinDebug: { messages: { insertDeviceMessages(rows: unknown[]): Promise<void> } };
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

  // Page-side scripts are plain text: the bundler's helpers do not exist in the page.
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

  const scrolling = await s.page.evaluate<{ frames: number; longest: number; over: number }>(`(async () => {
    const scroller = document.querySelector('[data-testid="message-main-page"] .message-scroll');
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
    // A frame counts as long when it missed the 60 Hz deadline by more than the clock's jitter.
    return { frames: frames.length, longest: Math.max(...frames), over: frames.filter((f) => f > 1000 / 60 + 1).length };
  })()`);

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
  line('longest frame scrolling to the end', scrolling.longest, FRAME);
  console.log(`  frames over 16.7 ms while scrolling: ${scrolling.over} of ${scrolling.frames} (goal 0)`);
  console.log(
    `  open the last message → its detail drawn      ${openDeep.toFixed(1).padStart(7)} ms (first opening: loads the page)`,
  );
} finally {
  await s.close();
}
