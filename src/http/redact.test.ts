/*
 * Checks the three ways a secret is kept out of a log text: by the name of its key, by the words
 * around it in free text, and by its value once registered in `LogSecrets`. Structured values go
 * through `redact`, which parses strings that look like JSON and passes other strings to the text
 * patterns; `logText` and `answerLogText` build on it. The registered values are static state
 * shared by the tests, so that group clears them after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/log';
import { LogSecrets } from '../log/log_secrets';
import { answerLogText, logText, redact, REDACTED } from './redact';

describe('log redaction', () => {
  it('replaces secrets at any depth and keeps the rest', () => {
    // A secret key hides its whole value: `client_secret_info` becomes one label and its inner
    // object is not visited. `nested` is no secret key, so its list is searched item by item.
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
    // `password=` and `token:` are caught by the pair pattern, `"auth_token":"zz"` by the quoted
    // one. `user` holds no secret word, so its value stays.
    const text = logText('login failed password=hunter2, token: abc "auth_token":"zz" user=bob');
    expect(text).not.toMatch(/hunter2|abc|zz/);
    expect(text).toContain('user=bob');
  });

  it('uses a record’s JSON form, so a token held in a model is redacted too', () => {
    // `redact` calls `toJson` before it looks at the entries, so the keys it judges are those of
    // the JSON form.
    const model = { toJson: () => ({ auth_token: 'tok', email: 'e' }) };
    expect(redact(model)).toEqual({ auth_token: REDACTED, email: 'e' });
  });

  it('logs account-service answers by shape only', () => {
    const body = { code: 0, msg: 'ok', data: { auth_token: 'tok', email: 'me@x.y' } };
    const text = answerLogText('https://h/passport/login', body);
    // The `/passport/` part of the URL selects this form, which gives the code and the data key
    // names but leaves out `msg` and all values.
    expect(text).toBe('<withheld code=0 data=[auth_token,email]>');
    expect(answerLogText('https://h/app/list', { code: 0, data: { password: 'p' } })).toBe(
      `{"code":0,"data":{"password":"${REDACTED}"}}`,
    );
  });
});

describe('secrets inside free text', () => {
  const T = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.Zm9v';
  // The rows take different routes. `token` followed by a blank needs the word pattern;
  // `Authorization` needs its own, which takes the scheme along with the credentials, since a
  // plain pair would end at `Bearer` and leave the token. For escaped JSON the quoted pattern
  // accepts any number of backslashes, as long as the same run stands before each quote; parsing
  // the doubly escaped row first removes one level.
  it.each([
    ['a message quoting the token', { msg: `token ${T} expired` }],
    ['a bearer header line', `Authorization: Bearer ${T}`],
    ['a bearer header as a map entry text', `headers: {Authorization=Bearer ${T}}`],
    ['a value after "token is"', `your token is ${T}, keep it`],
    // A log text that quotes escaped JSON: answer was {\"auth_token\":\"T\",\"id\":1}
    ['escaped JSON inside a text', 'answer was {\\"auth_token\\":\\"' + T + '\\",\\"id\\":1}'],
    // The same inside a JSON text, escaped twice: {"data":"x {\\\"token\\\":\\\"T\\\"}"}
    ['doubly escaped JSON inside a text', '{"data":"x {\\\\\\"token\\\\\\":\\\\\\"' + T + '\\\\\\"}"}'],
    ['escaped JSON inside a message of an answer', { msg: 'see {\\"gtoken\\":\\"' + T + '\\"}' }],
    ['a JSON text inside a JSON text', { payload: JSON.stringify({ pwd: T, ssid: 'Home' }) }],
    ['a query string', `https://h/x?access_token=${T}&page=2`],
  ])('%s is logged without the secret', (_name, value) => {
    const text = logText(value);
    expect(text).not.toContain(T);
    expect(text).toContain(REDACTED);
  });

  // `token expired` does fit the word pattern, but `expired` is on its list of ordinary words and
  // is left alone.
  it.each([
    ['an ordinary message about a token', 'token expired', 'token expired'],
    ['a page number in a query', 'https://h/x?page=2', 'https://h/x?page=2'],
    [
      'an ssid beside a password',
      '{"ssid":"Home","password":"x"}',
      `{"ssid":"Home","password":"${REDACTED}"}`,
    ],
  ])('keeps what is not secret: %s', (_name, value, expected) => {
    expect(logText(value)).toBe(expected);
  });
});

describe('known secret values of the session', () => {
  // The registered values outlive a test, and would otherwise be scrubbed from the texts of later
  // ones.
  afterEach(() => {
    LogSecrets.clear();
    vi.restoreAllMocks();
  });

  function logged(line: string): string {
    const lines: string[] = [];
    Log.instance_.consoleSink = (l) => lines.push(l);
    Log.d(line);
    return lines.join('\n');
  }

  it('are replaced wherever they occur in any log line', () => {
    LogSecrets.add('access-token-123456');
    LogSecrets.add('Wifi-Pa55word');
    // No key or secret word introduces these values, so the text patterns would miss them; they
    // are found only because they were registered.
    const line = logged(
      'send wifi Wifi-Pa55word for user; refresh with access-token-123456 failed: access-token-123456',
    );
    expect(line).not.toMatch(/access-token-123456|Wifi-Pa55word/);
    // Splitting gives one piece more than there are labels: one for the Wi-Fi value and two for
    // the token make 4 pieces, less 1.
    expect(line.split(REDACTED).length - 1).toBe(3);
  });

  it('replace a secret that contains another whole', () => {
    LogSecrets.add('abcdef');
    LogSecrets.add('xxabcdefyy');
    // The shorter value is registered first on purpose: replacing in that order would break up the
    // longer one and leave its `xx` and `yy` in the text.
    expect(LogSecrets.scrub('k=xxabcdefyy and abcdef')).toBe(`k=${REDACTED} and ${REDACTED}`);
  });

  it('ignore values too short to tell from ordinary text, and stay bounded', () => {
    LogSecrets.add('');
    LogSecrets.add('12345');
    // Five characters are refused here, while the six of `abcdef` are accepted in the test above.
    expect(LogSecrets.size).toBe(0);
    for (let i = 0; i < 100; i++) LogSecrets.add(`signed-out-token-${i}`);
    // A full store still takes new values: of 100 added, 32 remain, and the last one is among
    // them.
    expect(LogSecrets.size).toBe(32);
    expect(LogSecrets.scrub('signed-out-token-99')).toBe(REDACTED);
  });
});
