import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MessageTestHooks } from '../src/database/message_test_hooks';
import { startE2e, type E2eSession } from './harness';

type Hooks = { __ovrinDebug: { messages: MessageTestHooks } };

const row = (over: Record<string, unknown>) => ({
  isRead: 0,
  type: 1,
  subType: 36,
  image: 'assets/img/imgM4430US.png',
  targetPage: '/m4430Home',
  title: 'Brimcell 630',
  time: 1_700_000_000_000,
  content: 'message4430Error36',
  productCode: 'M4430',
  priority: 1,
  deviceMac: 'A4C138020BFF',
  modelId: '1700000000000',
  contentArg: '',
  ...over,
});

describe('message database in the browser', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('keeps messages written before a page reload', async () => {
    await s.open('/');
    await s.page.getByTestId('splash-page').waitFor();
    const fault = row({});
    const notice = row({
      modelId: '1700000000001',
      time: 1_700_000_000_001,
      subType: 82,
      priority: 0,
      isRead: 1,
    });
    const welcome = row({
      type: 0,
      subType: 0,
      content: 'announcementWelcomeDesc',
      modelId: '1700000000002',
    });
    await s.page.evaluate(
      async ([a, b, c]) => {
        const m = (window as unknown as Hooks).__ovrinDebug.messages;
        await m.insertDeviceMessage(a);
        await m.insertDeviceMessage(b);
        // The same cloud message again: one row, the second version.
        await m.insertDeviceMessage({ ...a, isRead: 1 });
        await m.insertSystemMessage(c);
      },
      [fault, notice, welcome],
    );

    await s.page.reload();
    await s.page.getByTestId('splash-page').waitFor();
    const after = await s.page.evaluate(async () => {
      const m = (window as unknown as Hooks).__ovrinDebug.messages;
      return {
        devices: await m.listDeviceMessages(),
        system: await m.listSystemMessages(),
        persistent: m.persistentStorage(),
      };
    });
    expect(after.persistent).toBe(true);
    // Only this flow's rows: the app may store messages of its own on first run.
    const ours = (rows: { modelId: string | null }[]) =>
      rows.filter((r) => r.modelId?.startsWith('170000000000'));
    expect(ours(after.devices)).toEqual([notice, { ...fault, isRead: 1 }]);
    expect(ours(after.system)).toEqual([welcome]);
  });
});
