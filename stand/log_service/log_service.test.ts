/*
 * Mounts the log service on a real stand and checks over HTTP what it keeps, what it refuses and
 * how it plays an error. Every test gets a new service and stand, so the counts of `uploads` start
 * at zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStand, type RunningStand } from '../stand_server';
import { LOG_SERVICE_PATH, LogServiceStandIn } from './log_service';

describe('LogServiceStandIn', () => {
  let stand: RunningStand;
  let service: LogServiceStandIn;

  beforeEach(async () => {
    // The fixed clock makes `receivedAt` exactly 42, so the whole record can be compared.
    service = new LogServiceStandIn(() => 42);
    stand = await startStand({ port: 0, modules: [service] });
  });
  afterEach(async () => {
    await stand.close();
  });

  const post = (body: string) =>
    fetch(stand.origin + LOG_SERVICE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });

  it('keeps an upload and answers success', async () => {
    const event = { type: '1', module: 'OTA', name: 'OTA_FIRMWARE_UPDATE_SUCCESS', value_string: '' };
    const res = await post(JSON.stringify({ user_id: '7', events: [event] }));
    expect(res.status).toBe(200);
    await expect(res.json()).resolves.toEqual({ code: 0, msg: 'success' });
    // The event is kept before the 200 goes out, so `waitFor` finds it at once.
    await expect(service.waitFor('OTA_FIRMWARE_UPDATE_SUCCESS')).resolves.toEqual({
      receivedAt: 42,
      body: { user_id: '7', events: [event] },
      event,
    });
  });

  // The last row's 70,000 characters exceed 65,536 bytes, so it is refused unparsed; the others
  // fail in parsing or the shape check.
  it.each([
    ['a body that is not JSON', 'user_id=7', 400],
    ['a JSON list', '[]', 400],
    ['an object without events', '{"user_id":"7"}', 400],
    ['an empty events list', '{"events":[]}', 400],
    ['events that are not objects', '{"events":["x"]}', 400],
    ['a body over 64 KiB', JSON.stringify({ events: [{ name: 'x'.repeat(70_000) }] }), 413],
  ])('refuses %s', async (_what, body, status) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(service.uploads).toHaveLength(0);
  });

  it('answers only POST, and plays an error status when told', async () => {
    expect((await fetch(stand.origin + LOG_SERVICE_PATH)).status).toBe(405);
    // The status applies to one upload, which is not kept: two posts leave one record.
    service.answerNext(503);
    expect((await post('{"events":[{"name":"A"}]}')).status).toBe(503);
    expect((await post('{"events":[{"name":"A"}]}')).status).toBe(200);
    expect(service.uploads).toHaveLength(1);
  });
});
