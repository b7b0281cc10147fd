/*
 * Checks that the upload records map their snake_case keys both ways and refuse values of the
 * wrong JSON type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json/json_value';
import { GetDeviceLogModel } from './get_device_log_model';
import { GetUpToken } from './get_up_token';

describe('log-upload records', () => {
  it('reads an upload token', () => {
    const m = GetUpToken.fromJson(
      parseJson('{"uptoken":"https://store.example/put/abc","key_prefix":"logs/abc"}'),
    );
    expect(m.toJson()).toEqual({ uptoken: 'https://store.example/put/abc', key_prefix: 'logs/abc' });
    expect(() => GetUpToken.fromJson({ uptoken: 1 })).toThrow(TypeError);
  });

  // Only a missing or null "data" turns into an empty text; an object passes through unchanged.
  // The code '0' must throw, since texts are not converted to numbers.
  it('reads a device-log answer without "data" as an empty text', () => {
    const m = GetDeviceLogModel.fromJson(parseJson('{"code":0,"msg":"ok","trace_id":"t1"}'));
    expect(m.data).toBe('');
    expect(m.toJson()).toEqual({ code: 0, msg: 'ok', data: '', trace_id: 't1' });
    expect(GetDeviceLogModel.fromJson({ data: { url: 'x' } }).data).toEqual({ url: 'x' });
    expect(() => GetDeviceLogModel.fromJson({ code: '0' })).toThrow(TypeError);
  });
});
