import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M44C0, DEMO_M44C2 } from '../stand/demo_identities';
import { startE2e, type E2eOptions, type E2eSession, enterDemoList } from './harness';
import { expectLooksLike } from './visual';
import { stoodStill } from './waits';

async function openCooler(s: E2eSession, sn: string): Promise<void> {
  await s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`).tap();
  await s.page.getByTestId('cooler-home').waitFor();
}

const connected = (s: E2eSession) =>
  s.page.locator('[data-testid="cooler-home"][data-connected="true"]').waitFor({ timeout: 15000 });

/** Drags the panel's slider from its foot to a fraction of its height. */
async function dragSlider(s: E2eSession, fraction: number): Promise<void> {
  const box = (await s.page.getByTestId('temp-slider').boundingBox())!;
  const x = box.x + box.width / 2;
  await s.page.mouse.move(x, box.y + box.height - 2);
  await s.page.mouse.down();
  await s.page.mouse.move(x, box.y + box.height * (1 - fraction) + 1, { steps: 8 });
  await s.page.mouse.up();
}

async function closePanel(s: E2eSession): Promise<void> {
  await s.page.getByTestId('temp-panel').click({ position: { x: 10, y: 10 } });
  await s.page.getByTestId('temp-panel').waitFor({ state: 'detached' });
}

describe('M44C0 home and settings against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
    await openCooler(s, DEMO_M44C0.sn);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('connects; the entrance animation plays once and gives way to the picture and the readout', async () => {
    expect(await s.page.getByTestId('cooler-status').innerText()).toMatch(/Connecting/);
    await connected(s);
    await s.page.getByTestId('entrance-animation').waitFor();
    await s.page.getByTestId('readout').waitFor({ timeout: 8000 });
    await s.page.getByTestId('entrance-animation').waitFor({ state: 'detached' });
    await expect
      .poll(() => s.page.getByTestId('readout').innerText())
      .toBe(`${s.standParts.fleet.m44c0.state.singleBoxTemp}°C`);
    expect(await s.page.getByTestId('set-temp-value').innerText()).toBe('4°C');
  });

  it('a preset and a drag of the slider set the temperature; the simulator follows', async () => {
    await s.page.getByTestId('set-temp-card').click();
    await s.page.getByTestId('temp-panel').waitFor();
    await s.page.getByTestId('preset--15').click();
    await expect.poll(() => s.standParts.fleet.m44c0.state.singleBoxSetTemp).toBe(-15);
    expect(await s.page.getByTestId('temp-panel-readout').innerText()).toBe('-15°C');
    await dragSlider(s, 1);
    await expect.poll(() => s.standParts.fleet.m44c0.state.singleBoxSetTemp).toBe(20);
    await dragSlider(s, 0.625);
    await expect.poll(() => s.standParts.fleet.m44c0.state.singleBoxSetTemp).toBe(5);
    expect(await s.page.getByTestId('temp-panel-readout').innerText()).toBe('5°C');
    await closePanel(s);
    expect(await s.page.getByTestId('set-temp-value').innerText()).toBe('5°C');
    // The actual temperature moves towards the set one.
    const before = s.standParts.fleet.m44c0.state.singleBoxTemp;
    await expect
      .poll(() => s.page.getByTestId('readout').innerText(), { timeout: 15000 })
      .not.toBe(`${before}°C`);
  });

  it('settings: °F reaches the cooler and the home slider and presets follow', async () => {
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await s.page.getByTestId('cooler-setting').waitFor();
    await expect.poll(() => s.page.getByTestId('row-firmware').innerText()).toContain('v1.1.4');
    await s.page.getByTestId('row-screen-always-on').waitFor();
    await s.page.getByTestId('row-unit').click();
    await s.page.getByTestId('bottom-picker').waitFor();
    await s.page.getByTestId('bottom-picker').locator('[tabindex]').first().focus();
    await s.page.keyboard.press('ArrowDown');
    await s.page.getByTestId('picker-save').click();
    await expect.poll(() => s.standParts.fleet.m44c0.state.tempUnit).toBe(1);
    await expect.poll(() => s.page.getByTestId('row-unit').innerText()).toContain('°F');
  });

  it('settings: the protection voltage and the brightness reach the cooler', async () => {
    await s.page.getByTestId('row-voltage').click();
    await s.page.getByTestId('voltage-option-0').click();
    await expect.poll(() => s.standParts.fleet.m44c0.state.voltageProtection).toBe(0);
    await s.page.getByTestId('voltage-sheet').waitFor({ state: 'detached' });
    await s.page.getByTestId('row-brightness').click();
    const track = s.page.getByTestId('brightness-sheet').getByTestId('bottom-sel-track');
    // The sheet rises from the foot of the screen: wait until it stands still.
    await stoodStill(track);
    const box = (await track.boundingBox())!;
    await s.page.mouse.click(box.x + box.width * 0.15, box.y + box.height / 2);
    await expect.poll(() => s.standParts.fleet.m44c0.state.lcdLight).toBe(0);
    await s.page.mouse.click(5, 5);
    await s.page.getByTestId('brightness-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => s.page.getByTestId('row-brightness').innerText()).toContain('Low');
  });

  it('settings: a rename is saved', async () => {
    await s.page.getByTestId('row-name').click();
    const field = s.page.getByTestId('bottom-input-field').locator('input');
    await field.fill('Beach cooler');
    await s.page.getByTestId('bottom-input-save').click();
    await s.page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => s.page.getByTestId('row-name').innerText()).toContain('Beach cooler');
  });

  it('back on the home the slider runs -4..68 °F with the °F presets', async () => {
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('cooler-home').waitFor();
    await expect
      .poll(() => s.page.getByTestId('tool-bar-title').first().innerText())
      .toContain('Beach cooler');
    await s.page.getByTestId('set-temp-card').click();
    const slider = s.page.getByTestId('temp-slider');
    expect([await slider.getAttribute('aria-valuemin'), await slider.getAttribute('aria-valuemax')]).toEqual([
      '-4',
      '68',
    ]);
    for (const p of ['41', '32', '5']) await s.page.getByTestId(`preset-${p}`).waitFor();
    await s.page.getByTestId('preset-41').click();
    await expect.poll(() => s.standParts.fleet.m44c0.state.singleBoxSetTemp).toBe(41);
    await closePanel(s);
  });

  it('a dropped link shows the notice, "--" and the connect button', async () => {
    s.standParts.fleet.m44c0.dropLink();
    await s.page.getByText('Device Not Connected').waitFor();
    expect(await s.page.getByTestId('set-temp-value').innerText()).toBe('--°F');
    expect(await s.page.getByTestId('battery-value').innerText()).toBe('--');
  });
});

describe('M44C2 home against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
    await openCooler(s, DEMO_M44C2.sn);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('switches the right compartment off after the question and on again', async () => {
    await connected(s);
    await s.page.getByTestId('readout-R').waitFor({ timeout: 8000 });
    await s.page.getByTestId('box-switch-R').click();
    await s.page.getByText('OK', { exact: true }).click();
    await expect.poll(() => s.standParts.fleet.m44c2.state.doubleBoxRSwitchState).toBe(false);
    await expect.poll(() => s.page.getByTestId('box-value-R').innerText()).toBe('--°C');
    await s.page.getByTestId('box-switch-R').click();
    await expect.poll(() => s.standParts.fleet.m44c2.state.doubleBoxRSwitchState).toBe(true);
  });

  it('a preset on the left compartment reaches the simulator', async () => {
    await s.page.getByTestId('box-card-L').click();
    await s.page.getByTestId('temp-panel').waitFor();
    await s.page.getByTestId('preset-0').click();
    await expect.poll(() => s.standParts.fleet.m44c2.state.doubleBoxLSetTemp).toBe(0);
    await closePanel(s);
    await expect.poll(() => s.page.getByTestId('box-value-L').innerText()).toBe('0°C');
  });
});

describe.each([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
] as [string, E2eOptions][])('cooler pages, %s', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the M44C2, its panel, and the M44C0 settings', async () => {
    await enterDemoList(s);
    await openCooler(s, DEMO_M44C2.sn);
    await connected(s);
    await s.page.getByTestId('readout-L').waitFor({ timeout: 8000 });
    await expectLooksLike(s.page, s.page, `cooler-m44c2-${name}`);
    await s.page.getByTestId('box-card-R').click();
    await s.page.getByTestId('temp-panel').waitFor();
    await expectLooksLike(s.page, s.page, `cooler-panel-${name}`);
    await closePanel(s);
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await openCooler(s, DEMO_M44C0.sn);
    await connected(s);
    await s.page.getByTestId('readout').waitFor({ timeout: 8000 });
    await expectLooksLike(s.page, s.page, `cooler-m44c0-${name}`);
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await s.page.getByTestId('cooler-setting').waitFor();
    await expectLooksLike(s.page, s.page, `cooler-setting-${name}`);
  });
});
