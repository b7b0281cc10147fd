/*
 * Pins the exact shape of the command envelopes that the builders return: key order, the constant
 * head fields, and where the frame bytes travel. Device envelopes carry their payload as JSON text
 * inside the JSON, so the tests parse it a second time, while site envelopes hold the frame
 * directly at the top level. Timestamps are passed in, which keeps the results independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { CloudCmd, deviceEnvelope, frameEnvelope, siteEnvelope } from './cloud_envelope';

const TARGET = { productCode: 'M4431', deviceSn: 'M443NM0000004431' };
const HEAD = [
  'version',
  'client_id',
  'sess_id',
  'msg_seq',
  'cmd',
  'cmd_status',
  'sign_code',
  'seed',
  'timestamp',
  'device_pn',
];
// FF 09 0D 00 03 00 0F 00 4A A1 01 22 xor: the AC switch frame head, base64 worked out by hand.
const FRAME = Uint8Array.of(0xff, 0x09, 0x0d, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x4a, 0xa1, 0x01, 0x22);
/**
 * Twelve bytes divide evenly into groups of three, so the text has 16 characters and no padding;
 * FF 09 0D gives "/wkN".
 */
const FRAME_B64 = '/wkNAAMADwBKoQEi';

describe('command envelopes', () => {
  it('a device envelope has the twelve keys in order and the payload as JSON text', () => {
    const e = deviceEnvelope(
      CloudCmd.unbind,
      TARGET,
      { device_sn: TARGET.deviceSn, account_id: 'user-42' },
      1_700_000_000,
    );
    expect(Object.keys(e)).toEqual([...HEAD, 'device_sn', 'payload']);
    // Comparing the serialized text fixes order and value types at once, and the escaped quotes
    // show that payload is a string, not a nested object.
    expect(JSON.stringify(e)).toBe(
      '{"version":"1.0.0.1","client_id":"iot","sess_id":"1","msg_seq":1,"cmd":12,"cmd_status":2,"sign_code":1,' +
        '"seed":"1","timestamp":1700000000,"device_pn":"M4431","device_sn":"M443NM0000004431",' +
        '"payload":"{\\"device_sn\\":\\"M443NM0000004431\\",\\"account_id\\":\\"user-42\\"}"}',
    );
  });

  it('code 17 carries the frame as base64 first in its payload', () => {
    const e = frameEnvelope(FRAME, TARGET, 'user-42', 5);
    expect(e.cmd).toBe(17);
    expect(JSON.parse(e.payload as string)).toEqual({
      data: FRAME_B64,
      device_sn: TARGET.deviceSn,
      account_id: 'user-42',
    });
    // The toEqual on the parsed object ignores key order, so the order gets its own check.
    expect(Object.keys(JSON.parse(e.payload as string) as object)).toEqual([
      'data',
      'device_sn',
      'account_id',
    ]);
  });

  it('without a current device the serial numbers and product code travel as null', () => {
    const e = frameEnvelope(FRAME, { productCode: null, deviceSn: null }, 'tid-1', 5);
    // Null matters here: JSON.stringify would drop an undefined member, and the key would vanish
    // from the envelope.
    expect(e.device_pn).toBeNull();
    expect(e.device_sn).toBeNull();
    expect(JSON.parse(e.payload as string)).toMatchObject({ device_sn: null });
  });

  it('a site envelope has the ten head keys, the site and the frame, and no payload', () => {
    const e = siteEnvelope(FRAME, '5001', 'M4431', 9);
    expect(Object.keys(e)).toEqual([...HEAD, 'site_id', 'data']);
    expect(e).toMatchObject({ cmd: 17, site_id: '5001', data: FRAME_B64, timestamp: 9 });
  });
});
