import { describe, expect, it } from 'vitest';
import { answerLogText, logText, redact, REDACTED } from './redact';

describe('log redaction', () => {
  it('replaces secrets at any depth and keeps the rest', () => {
    const out = redact({
      email: 'a@b.c',
      password: 'p1',
      client_secret_info: { public_key: 'k' },
      nested: [{ original_password: 'p2', access_token: 't', keep: 1 }],
      headers: { 'X-Auth-Token': 't2', gtoken: 'g', Country: 'US' },
    });
    expect(out).toEqual({
      email: 'a@b.c',
      password: REDACTED,
      client_secret_info: REDACTED,
      nested: [{ original_password: REDACTED, access_token: REDACTED, keep: 1 }],
      headers: { 'X-Auth-Token': REDACTED, gtoken: REDACTED, Country: 'US' },
    });
  });

  it('redacts JSON held in text values and whole JSON texts', () => {
    const text = logText({ payload: '{"auth_token":"secret-1","user_id":"9"}' });
    expect(text).not.toContain('secret-1');
    expect(text).toContain('user_id');
    expect(logText('[{"password":"pw"}]')).toBe(`[{"password":"${REDACTED}"}]`);
  });

  it('scrubs key=value and "key":"value" pairs in free text', () => {
    const text = logText('login failed password=hunter2, token: abc "auth_token":"zz" user=bob');
    expect(text).not.toMatch(/hunter2|abc|zz/);
    expect(text).toContain('user=bob');
  });

  it('uses a record’s JSON form, so a token held in a model is redacted too', () => {
    const model = { toJson: () => ({ auth_token: 'tok', email: 'e' }) };
    expect(redact(model)).toEqual({ auth_token: REDACTED, email: 'e' });
  });

  it('logs account-service answers by shape only', () => {
    const body = { code: 0, msg: 'ok', data: { auth_token: 'tok', email: 'me@x.y' } };
    const text = answerLogText('https://h/passport/login', body);
    expect(text).toBe('<withheld code=0 data=[auth_token,email]>');
    expect(answerLogText('https://h/app/list', { code: 0, data: { password: 'p' } })).toBe(
      `{"code":0,"data":{"password":"${REDACTED}"}}`,
    );
  });
});
