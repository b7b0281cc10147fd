/*
 * Checks that the do-not-disturb logic keeps the screen fields, the phone's copy and the cloud's
 * record in step. Each test starts a fresh harness with a signed-in user, drives the logic without
 * a page, and waits on h.settled() before it looks at results that depend on the cloud. Faults
 * injected for one path stand in for a cloud that refuses or cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { SpUtil } from '../../../../util/sp_util';
import type { SheetHandle } from '../../../widget/sheet/sheet_host';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { MessageSettingDetailLogic } from './message_setting_detail_logic';

let h: UserHarness;

const DISTURB = '/power_service/v1/message_not_disturb';

/**
 * The signed-in user's record in the simulated cloud. It needs the sign-in from beforeEach, since
 * the user model is read without a null check.
 */
function world() {
  return h.catalogue.worldOf(SpUtil.getUserModel()!.user_id!, 'demo@ovrin.example');
}

/**
 * Plays the page's life in order: onInit takes the phone's copy, onReady asks the cloud. A stored
 * copy, cloud record or read fault must therefore be set up before this is called.
 */
async function open(): Promise<MessageSettingDetailLogic> {
  const c = new MessageSettingDetailLogic();
  GetInstance.put(MessageSettingDetailLogic, c);
  c.onInit();
  c.onReady();
  await h.settled();
  return c;
}

/**
 * Records the argument of each close call: an empty closedWith means the picker was left open, and
 * [true] means it was closed once after a save.
 */
function fakePicker(): SheetHandle & { closedWith: unknown[] } {
  const closedWith: unknown[] = [];
  return { id: 1, isOpen: true, close: (r?: unknown) => void closedWith.push(r), closedWith };
}

beforeEach(async () => {
  h = await startUserHarness();
  await h.signIn();
});

afterEach(async () => {
  await h.close();
});

describe('do-not-disturb', () => {
  it('starts from the defaults on first use and keeps what the cloud took', async () => {
    const c = await open();
    expect(SpUtil.getMessageDisturbCache()).toEqual({ disturbIsOn: false, startTime: 1320, endTime: 420 });
    expect([c.isDisturbOn, c.startTimeText, c.endTimeText]).toEqual([false, '22:00', '07:00']);
    const track = vi.spyOn(c, 'eventTrack');
    c.disturbHasChanged(true);
    // Checked before the cloud has answered: the switch moves at once.
    expect(c.isDisturbOn).toBe(true);
    expect(track).toHaveBeenCalledWith('MESSAGES_CENTER_DONOT_DISTURB_CLICK', 'MESSAGES_CENTER', '0', {
      value: '1',
    });
    await h.settled();
    expect(world().getDisturb()).toEqual({ start_time: 1320, end_time: 420, disturb_switch: true });
    expect(SpUtil.getMessageDisturbCache()).toEqual({ disturbIsOn: true, startTime: 1320, endTime: 420 });
  });

  it('takes the cloud’s window over the phone’s copy', async () => {
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: 1320, endTime: 420 });
    world().setDisturb({ start_time: 60, end_time: 120, disturb_switch: true });
    const c = await open();
    // 60 and 120 minutes after midnight read as 01:00 and 02:00. The stored 1320 and 420 are
    // replaced on the screen and in the phone's copy.
    expect([c.isDisturbOn, c.startTimeText, c.endTimeText]).toEqual([true, '01:00', '02:00']);
    expect(SpUtil.getMessageDisturbCache()).toEqual({ disturbIsOn: true, startTime: 60, endTime: 120 });
  });

  it('keeps the phone’s copy when the cloud cannot be read', async () => {
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: 600, endTime: 660 });
    // Injected before open(), because the read it has to hit is started by onReady.
    h.cloud.injectFault({ kind: 'status', status: 502 }, '/power_service/v1/get_message_not_disturb');
    const c = await open();
    expect([c.isDisturbOn, c.startTimeText, c.endTimeText]).toEqual([true, '10:00', '11:00']);
  });

  it('flips the switch back when the cloud refuses it', async () => {
    const c = await open();
    h.cloud.injectFault({ kind: 'status', status: 500 }, DISTURB);
    c.disturbHasChanged(true);
    await h.settled();
    // The switch went to true with the tap, so false here shows that the refusal set it back.
    expect(c.isDisturbOn).toBe(false);
    expect(SpUtil.getMessageDisturbCache()?.disturbIsOn).toBe(false);
  });

  it('sends a picked start time and shows it once the cloud took it', async () => {
    const c = await open();
    c.disturbHasChanged(true);
    await h.settled();
    const picker = fakePicker();
    // Set by hand, so pickedTime can be called without showing a real picker.
    c.picker = picker;
    const track = vi.spyOn(c, 'eventTrack');
    c.pickedTime('start', ['23', '30'], [23, 30]);
    // The request is still under way, so the row must show the old time although the event already
    // carries the new one.
    expect(c.startTimeText).toBe('22:00');
    expect(track).toHaveBeenCalledWith(
      'MESSAGES_CENTER_DONOT_DISTURB_STARTING_TIME',
      'MESSAGES_CENTER',
      '1',
      {
        value: '23:30',
      },
    );
    await h.settled();
    // 23:30 is 23 * 60 + 30 = 1410. The untouched end time and the switch go along with it, since
    // a save sends all three.
    expect(world().getDisturb()).toEqual({ start_time: 1410, end_time: 420, disturb_switch: true });
    expect([c.startTimeText, picker.closedWith]).toEqual(['23:30', [true]]);
    expect(SpUtil.getMessageDisturbCache()).toEqual({ disturbIsOn: true, startTime: 1410, endTime: 420 });
  });

  it('leaves the picker open and the old time shown when the cloud refuses a time', async () => {
    const c = await open();
    const picker = fakePicker();
    c.picker = picker;
    h.cloud.injectFault({ kind: 'status', status: 500 }, DISTURB);
    c.pickedTime('end', ['06', '15'], [6, 15]);
    await h.settled();
    // The refused 06:15 leaves no trace: the row shows the old 07:00, and the empty list means
    // close was not called.
    expect([c.endTimeText, picker.closedWith]).toEqual(['07:00', []]);
    expect(SpUtil.getMessageDisturbCache()?.endTime).toBe(420);
  });
});
