import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SOLO_M4430 } from '../stand/demo_identities';
import { enterDemoList, SOLO_ACCOUNT, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest } from './waits';

interface Hooks {
  __ovrinDebug: {
    messages: {
      insertSystemMessage(row: unknown): Promise<number>;
      insertDeviceMessage(row: unknown): Promise<number>;
      insertDeviceMessages(rows: unknown[]): Promise<void>;
      listDeviceMessages(): Promise<{ subType: number | null; isRead: number }[]>;
    };
  };
}

const hooks = (page: Page) => page.evaluate.bind(page);

async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('message-button').click();
  await page.getByTestId('message-main-page').waitFor();
}

const rows = (page: Page) => page.getByTestId('message-main-page').getByTestId('device-message');

/** The pictures in `scope` once each has finished loading, with the width each was drawn from. */
async function loadedPictures(scope: Locator): Promise<{ src: string; naturalWidth: number }[]> {
  const imgs = scope.locator('img');
  await expect
    .poll(() => imgs.evaluateAll((list) => list.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  return imgs.evaluateAll((list) =>
    list.map((i) => ({
      src: (i as HTMLImageElement).src,
      naturalWidth: (i as HTMLImageElement).naturalWidth,
    })),
  );
}

/** Pictures of the open page at phone and tablet size, for a look, once the fetch's overlay is gone. */
async function shots(page: Page, name: string): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await expect
    .poll(() => page.locator('ion-modal[data-testid="app-dialog"]:not(.overlay-hidden)').count())
    .toBe(0);
  for (const [width, height] of [
    [768, 1024],
    [375, 812],
  ]) {
    await page.setViewportSize({ width, height });
    await atRest(page);
    await expectLooksLike(page, page, `${name}-${width}`);
  }
}

/** A cloud message as the centre stores it: its text came in English, its title is a product's name. */
function englishMessage(time: number, id: number, title: string, content: string) {
  return {
    isRead: 0,
    type: 1,
    subType: null,
    image: 'assets/img/img_m4430_us.svg',
    targetPage: null,
    title,
    time,
    content,
    productCode: 'M4430',
    priority: 0,
    deviceMac: null,
    modelId: String(id),
    contentArg: '',
  };
}

/** Where the text of a one-line element lies, and where its first and last characters are drawn. */
function lineOf(el: Element) {
  const box = el.getBoundingClientRect();
  const all = document.createRange();
  all.selectNodeContents(el);
  const text = all.getBoundingClientRect();
  const node = el.firstChild!;
  const last = document.createRange();
  last.setStart(node, node.textContent!.length - 1);
  last.setEnd(node, node.textContent!.length);
  const y = box.top + box.height / 2;
  return {
    box: { left: box.left, right: box.right },
    text: { left: text.left, right: text.right },
    lastChar: { left: last.getBoundingClientRect().left, right: last.getBoundingClientRect().right },
    // The character drawn two pixels inside the box's left edge.
    offsetAtLeft: document.caretRangeFromPoint(box.left + 2, y)?.startOffset ?? -1,
    cut: (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth,
    overflow: getComputedStyle(el).textOverflow,
    // The side an ellipsis is drawn on: the end of the element's own direction.
    direction: getComputedStyle(el).direction,
  };
}

/** Every picture in `scope` (at least `atLeast` of them) was drawn: none is a broken one. */
async function expectPicturesDrawn(scope: Locator, atLeast: number): Promise<void> {
  const pictures = await loadedPictures(scope);
  expect(pictures.length).toBeGreaterThanOrEqual(atLeast);
  expect(pictures.filter((p) => p.naturalWidth === 0)).toEqual([]);
}

describe('the message centre of the demo account', () => {
  let s: E2eSession;
  let world: ReturnType<E2eSession['standParts']['catalogue']['worldOf']>;
  const missing: string[] = [];
  beforeAll(async () => {
    s = await startE2e();
    s.page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await enterDemoList(s);
    const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
    world = s.standParts.catalogue.worldOf(account.userId, account.email);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('lists the cloud’s messages from the device list’s message icon, unread ones with a dot', async () => {
    await openCentre(s.page);
    // The rows come after the cloud's answer, its writing into the database and the page's
    // re-read: a count polled for Vitest's one second gave up first when other flows ran.
    await rows(s.page).nth(2).waitFor();
    expect(await rows(s.page).count()).toBe(3);
    await shots(s.page, 'message-centre-en');
    const texts = await rows(s.page).allInnerTexts();
    expect(texts.join('\n')).toContain('AC input voltage out of range.');
    expect(texts.join('\n')).toContain('The battery is below 10 %. Please recharge soon.');
    const unread = await rows(s.page).evaluateAll((r) => r.map((e) => e.getAttribute('data-unread')));
    expect(unread.filter((u) => u === 'true')).toHaveLength(2);
    await expect.poll(() => s.page.getByTestId('system-entry').innerText()).toContain('No message yet');
    // Each row's 40 × 40 product picture, its fault badge and the system entry's picture.
    await expectPicturesDrawn(rows(s.page), 3);
    await expectPicturesDrawn(s.page.getByTestId('system-entry'), 1);
  });

  it('opening an unread cloud message sends the receipt; its dot is gone on return', async () => {
    const row = rows(s.page).filter({ hasText: 'The battery is below 10 %' });
    const id = (world.getMessages({}).data as { id: number; msg_id: number }[]).find(
      (m) => m.msg_id === 12,
    )!.id;
    expect(world.messageRead(id)).toBe(false);
    await row.click();
    await s.page.getByTestId('message-detail-page').waitFor();
    await expect
      .poll(() => s.page.getByTestId('message-text').innerText())
      .toBe('The battery is below 10 %. Please recharge soon.');
    await expectPicturesDrawn(s.page.getByTestId('message-detail-page'), 1);
    await expect.poll(() => world.messageRead(id)).toBe(true);
    await s.page.getByTestId('message-detail-page').getByTestId('tool-bar-back').click();
    await expect.poll(() => row.getAttribute('data-unread')).toBe('false');
  });

  it('"View Device" opens the station’s home page', async () => {
    await rows(s.page).filter({ hasText: 'AC input voltage' }).click();
    await s.page.getByTestId('view-device').click();
    await s.page.getByTestId('station-picture').waitFor();
    await s.page.getByTestId('message-detail-page').waitFor({ state: 'hidden' });
    // Back to the detail (still below the station page), then to the centre.
    await s.page.goBack();
    await s.page.getByTestId('message-detail-page').waitFor();
    await s.page.getByTestId('message-detail-page').getByTestId('tool-bar-back').click();
    await s.page.getByTestId('message-main-page').waitFor();
  });

  it('marks every message read with one tap, and the icon turns off', async () => {
    await s.page.getByTestId('mark-all-read').click();
    await expect
      .poll(() => rows(s.page).evaluateAll((r) => r.map((e) => e.getAttribute('data-unread'))))
      .toEqual(['false', 'false', 'false']);
    await expect.poll(() => s.page.getByTestId('mark-all-read').getAttribute('aria-disabled')).toBe('true');
  });

  it('keeps do-not-disturb in the cloud; a visit later shows it, a refused switch flips back', async () => {
    await s.page.getByTestId('message-main-page').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('message-disturb-page').waitFor();
    const toggle = s.page.getByTestId('disturb-switch');
    await toggle.click();
    await s.page.getByTestId('disturb-schedule').waitFor();
    await expect
      .poll(() => world.getDisturb())
      .toEqual({ start_time: 1320, end_time: 420, disturb_switch: true });
    await expect.poll(() => s.page.getByTestId('disturb-start-value').innerText()).toBe('22:00');
    await expect.poll(() => s.page.getByTestId('disturb-end-value').innerText()).toBe('07:00');

    // The cloud changes the window elsewhere: the next visit shows the cloud's times.
    world.setDisturb({ start_time: 1410, end_time: 375, disturb_switch: true });
    await s.page.getByTestId('message-disturb-page').getByTestId('tool-bar-back').click();
    await s.page.getByTestId('message-main-page').getByTestId('tool-bar-end').click();
    await expect.poll(() => s.page.getByTestId('disturb-start-value').innerText()).toBe('23:30');
    await expect.poll(() => s.page.getByTestId('disturb-end-value').innerText()).toBe('06:15');

    // A start time picked on the wheel: the stand holds it, the row shows it, the picker closes.
    await s.page.getByTestId('disturb-start').click();
    await s.page.locator('[data-testid="picker-sheet"][data-presented="true"]').waitFor();
    const minutes = s.page.getByTestId('picker-wheel-1');
    await expect.poll(() => minutes.getAttribute('data-selected-index')).toBe('30');
    await minutes.focus();
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => minutes.getAttribute('data-selected-index')).toBe('31');
    await s.page.getByTestId('picker-save').click();
    await expect
      .poll(() => world.getDisturb())
      .toEqual({ start_time: 1411, end_time: 375, disturb_switch: true });
    await expect.poll(() => s.page.getByTestId('disturb-start-value').innerText()).toBe('23:31');
    await s.page.getByTestId('bottom-picker').waitFor({ state: 'detached' });

    s.standParts.cloud.injectFault({ kind: 'status', status: 503 }, '/power_service/v1/message_not_disturb');
    const sent = s.standParts.cloud.requestsTo('/power_service/v1/message_not_disturb').length;
    await toggle.click();
    // The switch goes off at once and comes back on when the refusal arrives.
    await expect
      .poll(() => s.standParts.cloud.requestsTo('/power_service/v1/message_not_disturb').length)
      .toBe(sent + 1);
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await s.page.getByTestId('disturb-schedule').waitFor({ state: 'visible' });
    expect(world.getDisturb()).toEqual({ start_time: 1411, end_time: 375, disturb_switch: true });
    await s.page.getByTestId('message-disturb-page').getByTestId('tool-bar-back').click();
  });

  it('shows the system messages by day and their details, and clears them after a confirmation', async () => {
    const now = Date.now();
    for (const [i, [content, title, priority]] of (
      [
        ['announcementWelcomeDesc', 'announcement', 0],
        ['accountExpiredReminderDetail', 'accountExpiredReminder', 2],
      ] as const
    ).entries()) {
      await hooks(s.page)(
        (row) => (window as unknown as Hooks).__ovrinDebug.messages.insertSystemMessage(row),
        {
          isRead: 0,
          type: 0,
          subType: null,
          image: null,
          targetPage: null,
          title,
          time: now - i * 86_400_000,
          content,
          productCode: null,
          priority,
          deviceMac: null,
          modelId: String(now - i * 86_400_000),
          contentArg: 'demo@ovrin.example',
        },
      );
    }
    await s.page.getByTestId('message-main-page').getByTestId('tool-bar-back').click();
    await openCentre(s.page);
    await expect.poll(() => s.page.getByTestId('system-entry').getAttribute('data-unread')).toBe('true');
    await s.page.getByTestId('system-entry').click();
    await s.page.getByTestId('message-system-page').waitFor();
    await expect.poll(() => s.page.getByTestId('system-day').count()).toBe(2);
    await expectPicturesDrawn(s.page.getByTestId('system-message'), 2);

    await s.page.getByTestId('system-message').filter({ hasText: 'Announcement' }).click();
    await s.page.getByTestId('message-system-detail-page').waitFor();
    await s.page.getByTestId('feedback-now').waitFor();
    await expect.poll(() => s.page.getByTestId('message-head').count()).toBe(1);
    await expectPicturesDrawn(s.page.getByTestId('message-system-detail-page'), 1);
    await s.page.getByTestId('message-system-detail-page').getByTestId('tool-bar-back').click();

    await s.page.getByTestId('system-message').filter({ hasText: 'Account Sign In Reminder' }).click();
    await expect.poll(() => s.page.getByTestId('message-text').innerText()).toContain('demo@ovrin.example');
    await expect.poll(() => s.page.getByTestId('feedback-now').count()).toBe(0);
    await s.page.getByTestId('message-system-detail-page').getByTestId('tool-bar-back').click();

    await s.page.getByTestId('message-system-page').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('common-dialog').waitFor();
    await s.page.getByTestId('common-dialog-next').click();
    await s.page.getByTestId('message-system-page').getByTestId('message-empty').waitFor();
    await expect
      .poll(() => s.page.getByTestId('message-system-page').getByTestId('tool-bar-end').count())
      .toBe(0);
  });

  it('draws the rows on screen wherever a long history is scrolled to, below the title bar', async () => {
    // 600 messages older than the cloud's, "History 0" the newest of them: they follow its rows.
    const old = Date.UTC(2020, 0, 1);
    await hooks(s.page)(
      (rows) => (window as unknown as Hooks).__ovrinDebug.messages.insertDeviceMessages(rows),
      Array.from({ length: 600 }, (_, i) =>
        englishMessage(old - i * 60_000, 50_000 + i, 'Brimcell 630', `History ${i}`),
      ),
    );
    await s.page.getByTestId('message-system-page').getByTestId('tool-bar-back').click();
    await s.page.getByTestId('message-main-page').getByTestId('tool-bar-back').click();
    await openCentre(s.page);
    await rows(s.page).filter({ hasText: 'History 0' }).waitFor();
    await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const scroller = s.page.getByTestId('message-main-page').locator('.message-scroll');
    // The message whose row (its card and the gap below it) a finger finds at the top, the middle
    // and the bottom of the scrolling area, and where the list's last row ends.
    const probe = () =>
      scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const at = (y: number) =>
          document
            .elementFromPoint(x, y)
            ?.closest('.windowed-row')
            ?.querySelector('[data-testid="device-message"]')?.textContent ?? null;
        const all = el.querySelectorAll('[data-testid="device-message"]');
        // Empty for a moment while the page reads the database again (see below).
        const last = all.length > 0 ? all[all.length - 1] : null;
        return {
          seen: [box.top + 40, box.top + box.height / 2, box.bottom - 40].map(at),
          lastRow: last && {
            text: last.textContent,
            bottom: last.getBoundingClientRect().bottom,
            scrollerBottom: box.bottom,
          },
        };
      });
    const history = (t: string | null) => Number(/History (\d+)/.exec(t ?? '')?.[1] ?? NaN);
    for (const [where, share] of [
      ['a third down', 1 / 3],
      ['the middle', 1 / 2],
      ['the end', 1],
    ] as const) {
      // The page reads the database again once the cloud's answer is stored, which puts the
      // scroller back at its top: scrolled again until the rows found are in the list's order.
      const scrolled = async () => {
        await scroller.evaluate((el, f) => {
          el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
        }, share);
        await s.page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        return probe();
      };
      let settled: Awaited<ReturnType<typeof probe>> | null = null;
      await expect
        .poll(async () => {
          const p = await scrolled();
          const found = p.seen.map(history);
          const ordered = found.every(Number.isInteger) && found[0] < found[1] && found[1] < found[2];
          if (ordered && p.lastRow) settled = p;
          return settled !== null;
        })
        .toBe(true);
      const { seen, lastRow } = settled!;
      const indices = seen.map(history);
      // A message row under each point, in the list's order, none missing between them: a row
      // drawn outside the window would leave a gap of background under one of the points.
      expect(indices.every(Number.isInteger), `${where}: ${JSON.stringify(seen)}`).toBe(true);
      expect(indices[0]).toBeLessThan(indices[1]);
      expect(indices[1]).toBeLessThan(indices[2]);
      if (share === 1 && lastRow) {
        expect(history(lastRow.text)).toBe(599);
        expect(lastRow.bottom).toBeLessThanOrEqual(lastRow.scrollerBottom);
        expect(indices[2]).toBe(599);
      }
    }
  });

  it('asked for no address that does not exist on the way', () => {
    expect(missing).toEqual([]);
  });
});

describe('a fault a station raises', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: 'dark', locale: 'ar-EG' });
    await enterDemoList(s, { account: SOLO_ACCOUNT });
  });
  afterAll(async () => {
    await s?.close();
  });

  it('reaches the centre once the device list stored it', async () => {
    await s.page.locator(`[data-sn="${SOLO_M4430.sn}"][data-connected="true"]`).waitFor({ timeout: 15000 });
    s.standParts.fleet.m4430Solo.sendFault(34, false);
    await expect
      .poll(async () =>
        (
          await hooks(s.page)(() => (window as unknown as Hooks).__ovrinDebug.messages.listDeviceMessages())
        ).map((m) => m.subType),
      )
      .toContain(34);
    await openCentre(s.page);
    const fault = rows(s.page).filter({ has: s.page.getByTestId('fault-badge') });
    await expect.poll(() => fault.count()).toBe(1);
    await expect(fault.getAttribute('dir')).resolves.toBe('rtl');
  });

  it('draws English lines from the cloud from their start, their full stop last, in the Arabic page', async () => {
    await expect(
      s.page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).resolves.toEqual(['ar', 'rtl']);
    const now = Date.now();
    for (const [i, title, content] of [
      [
        0,
        'Brimcell 630 Portable Power Station in the garage',
        'Your solar system produced 12.5 kWh today, more than on any day this month.',
      ],
      [1, 'Brimcell 630', 'AC input voltage out of range.'],
    ] as const)
      await hooks(s.page)(
        (row) => (window as unknown as Hooks).__ovrinDebug.messages.insertDeviceMessage(row),
        englishMessage(now - i * 60_000, 9100 + i, title, content),
      );
    await s.page.getByTestId('message-main-page').getByTestId('tool-bar-back').click();
    await openCentre(s.page);
    const long = rows(s.page).filter({ hasText: 'Portable Power Station' });
    const short = rows(s.page).filter({ hasText: 'AC input voltage' });
    await long.waitFor();
    await shots(s.page, 'message-centre-ar');

    // Too long for the row: each line starts at its first letter at the box's left edge and is cut
    // at its end, on the right, with an ellipsis.
    for (const id of ['message-card-title', 'message-card-text']) {
      const line = await long.getByTestId(id).evaluate(lineOf);
      expect(line.cut).toBe(true);
      expect(line.overflow).toBe('ellipsis');
      expect(line.direction).toBe('ltr');
      expect(Math.abs(line.text.left - line.box.left)).toBeLessThan(1);
      expect(line.offsetAtLeft).toBeLessThanOrEqual(1);
    }
    // A line that fits: at the row's start (the right), its full stop at its right end.
    const fits = await short.getByTestId('message-card-text').evaluate(lineOf);
    expect(fits.cut).toBe(false);
    expect(Math.abs(fits.text.right - fits.box.right)).toBeLessThan(1);
    expect(Math.abs(fits.lastChar.right - fits.text.right)).toBeLessThan(1);
  });
});
