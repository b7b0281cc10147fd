/*
 * Checks the common request headers, the language mapping and the conversion to whole seconds.
 * Before each test a new in-memory session and fixed phone facts are put into the request context;
 * a test then alters the session, environment or facts and builds the headers. Mostly fixed
 * seconds are passed in, which makes the time-based token predictable.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, setServerEnv } from '../log/env';
import { IotUserModel } from '../model/iot_user_model';
import { Log } from '../log/log';
import { buildCommonHeaders, canonicalLanguage, currentTimeSecond } from './http_headers';
import { configureRequestContext, MemorySessionStore, resetRequestContext } from './request_context';
import { appConfig } from '../util/app_config';
import { testFacts } from '../testing/http_testing';

/**
 * Expected digests come from Node's own crypto, so they are computed independently of the digest
 * code under test.
 */
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

describe('common headers', () => {
  let session: MemorySessionStore;
  beforeEach(() => {
    Log.instance_.consoleSink = () => undefined;
    setServerEnv(Env.ci);
    session = new MemorySessionStore();
    session.terminalId = 'T-42';
    // The context gets the same session object the tests hold, which is why setting `session.user`
    // later in a test changes the headers built after it.
    configureRequestContext({ session, facts: testFacts });
  });
  afterEach(() => resetRequestContext());

  it('signed out: the phone facts, then X-Terminal-ID and X-Auth-TS, with the token of those seconds', async () => {
    const h = await buildCommonHeaders(null, '1700000000');
    // Comparing entries instead of the object also checks the order, which `toEqual` ignores for
    // object keys.
    expect(Object.entries(h)).toEqual([
      ['Model-Type', 'PHONE'],
      ['Timezone', 'GMT+01:00'],
      ['Os-Type', 'android'],
      ['Os-Version', '14'],
      ['Phone-Model', 'Pixel 8'],
      ['App-Version', '2.3.0'],
      ['Country', 'DE'],
      ['Language', 'he'],
      ['App-Name', 'ovrin_power'],
      ['X-Auth-Token', sha1(`1700000000${appConfig().signedOutTokenTest}`)],
      ['X-Terminal-ID', 'T-42'],
      ['X-Auth-TS', '1700000000'],
    ]);
    expect(h.gtoken).toBeUndefined();
  });

  it('signed out in production mixes in the production constant', async () => {
    // The context was configured under `ci`, so this also shows that the constant is chosen when
    // the headers are built. The next `beforeEach` switches back.
    setServerEnv(Env.mp);
    const h = await buildCommonHeaders(null, '1700000001');
    expect(h['X-Auth-Token']).toBe(sha1(`1700000001${appConfig().signedOutTokenProduction}`));
  });

  it('signed in: the access token and gtoken = md5(user id), without the signed-out pair', async () => {
    session.user = new IotUserModel({ userId: '100001', authToken: 'tok-abc' });
    const h = await buildCommonHeaders(null, '1700000000');
    expect(h['X-Auth-Token']).toBe('tok-abc');
    expect(h.gtoken).toBe(md5('100001'));
    expect(h['X-Terminal-ID']).toBeUndefined();
    expect(h['X-Auth-TS']).toBeUndefined();
  });

  it('a record without user id sends its token together with the signed-out pair', async () => {
    // The builder decides by the user id, not by the token: a missing id takes the signed-out
    // branch although the token is still sent.
    session.user = new IotUserModel({ authToken: 'tok-abc' });
    const h = await buildCommonHeaders(null, '1700000000');
    expect(h).toMatchObject({
      'X-Auth-Token': 'tok-abc',
      'X-Terminal-ID': 'T-42',
      'X-Auth-TS': '1700000000',
    });
    expect(h.gtoken).toBeUndefined();
  });

  it('extra headers come last and replace a common one of the same name', async () => {
    const h = await buildCommonHeaders({ country: 'FR', Openudid: '' }, '1');
    expect(h.Country).toBeUndefined();
    // The old `Country` entry has to be deleted, not overwritten, for `country` to move to the end
    // with the caller's other headers.
    expect(Object.keys(h).slice(-2)).toEqual(['country', 'Openudid']);
    expect(h.country).toBe('FR');
  });

  it('a region without a code sends Country "US"', async () => {
    // The builder falls back with `||`, so an empty region code would be sent as "US" too.
    configureRequestContext({ facts: { ...testFacts, regionCode: () => null } });
    expect((await buildCommonHeaders(null, '1')).Country).toBe('US');
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['DE', 'de'],
    ['en', 'en'],
  ])('language %s is sent as %s', (code, wire) => {
    // The code is lower-cased before the lookup: 'DE' has no replacement and comes out as 'de',
    // while 'in' is replaced by 'id'.
    expect(canonicalLanguage(code)).toBe(wire);
  });

  it('currentTimeSecond truncates to whole seconds', () => {
    // 1700000000999 / 1000 is 1700000000.999; rounding would give a second that has not begun yet.
    expect(currentTimeSecond(1_700_000_000_999)).toBe('1700000000');
  });
});
