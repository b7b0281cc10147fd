/*
 * Checks the text rules, Wi-Fi list cipher, token digests and clock texts of StringUtil. Tables of
 * inputs cover the rules, while the cipher and digests are compared with results from Node's own
 * crypto, so a mistake made the same way in both directions still shows. The environment, the app
 * configuration, the stored user and the clock are shared state: tests that change the first,
 * second or last put a value back afterwards, and the header token tests start the store before
 * each case.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, setServerEnv } from '../log/env';
import {
  appConfig,
  DEFAULT_SIGNED_OUT_TOKEN_PRODUCTION,
  DEFAULT_SIGNED_OUT_TOKEN_TEST,
  readAppConfig,
  setAppConfig,
} from './app_config';
import { SpUtil } from './sp_util';
import { startSp } from '../testing/sp_testing';
import { StringUtil } from './string_util';

/**
 * Has to equal the Wi-Fi key setting in force during the tests, or the comparison with the
 * reference fails. Its 16 ASCII characters give exactly the 16 bytes AES-128 takes.
 */
const KEY = Buffer.from('Hq3ZtR8mYc2LdVx6', 'utf8');

/** Reference cipher from Node's own AES: PKCS#7 by hand, then AES-128-CTR with IV = key. */
function referenceEncrypt(text: string): string {
  const data = Buffer.from(text, 'utf8');
  // Ranges from 1 to 16: 15 bytes get one padding byte, while 16 bytes get a whole extra block.
  // CTR is a stream mode and Node adds no padding to it, hence the manual step.
  const pad = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(pad, pad)]);
  const c = createCipheriv('aes-128-ctr', KEY, KEY);
  return Buffer.concat([c.update(padded), c.final()]).toString('base64');
}

describe('StringUtil password rule', () => {
  it.each([
    ['Abcdefg1!', true],
    ['Abcdefg1-', true],
    ['Abcdefg1<', false], // a character the rule does not accept
    ['Abcdefg1\\', false], // accepted, but not a counting symbol
    ['Abcdefg1\\!', true],
    ['Abcdefg1"', true],
    ['Abcdefghijklmnopqr1!', true], // 20 characters
    ['Abcdefghijklmnopqrs1!', false], // 21 characters
    ['Abcde1!', false], // 7 characters
    ['abcdefg1!', false], // no upper-case letter
    ['ABCDEFG1!', false], // no lower-case letter
    ['Abcdefgh!', false], // no digit
    ['Abcdefg12', false], // no symbol
    ['Abc defg1!', false], // blank
    ['Abcdefg1~', false],
    ['Abcdefg1`', false],
    ['Abcdéfg1!', false], // non-ASCII
    ['', false],
  ])('%j → %s', (pwd, ok) => {
    expect(StringUtil.isRegisterPwdFormat(pwd)).toBe(ok);
  });
});

describe('StringUtil e-mail rule', () => {
  it.each([
    ['user@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['"john doe"@example.com', true],
    ['admin@[192.168.0.1]', true],
    ['user@example.c', false], // last label of one letter
    ['user@example.c0m', false], // digit in the last label
    ['user@example', false],
    ['first..last@example.com', false],
    ['first last@example.com', false],
    ['@example.com', false],
    ['user@@example.com', false],
    ['', false],
  ])('%j → %s', (mail, ok) => {
    expect(StringUtil.isEmailFormat(mail)).toBe(ok);
  });
});

describe('StringUtil name rules', () => {
  it.each([
    ['My Station-01_a', false],
    ['Cooler (garage) "x" \\', false],
    ['客厅', false],
    ['Station#2', true],
    ['Station！', true],
    ['Camp 😀', true],
    ['Hello 🤖', true], // U+1F916, in the supplementary symbols block
    ['Sun ☀', true],
    ['a.b', true],
    ['', false],
  ])('isNickNameFormat(%j) → %s', (name, forbidden) => {
    // True means the name is refused, so the empty text gives false here. 😀 is matched as the
    // surrogate pair D83D DE00 and 🤖 as D83E DD16, which fall under two different branches of the
    // pattern.
    expect(StringUtil.isNickNameFormat(name)).toBe(forbidden);
  });

  it.each([
    ['abc_123', false],
    ['电站1', false],
    ['with space', true],
    ['dash-ed', true],
    ['', false],
  ])('isSpecialCharacter(%j) → %s', (text, special) => {
    // Stricter than the nickname rule: a blank or a hyphen already counts as special here.
    expect(StringUtil.isSpecialCharacter(text)).toBe(special);
  });
});

describe('StringUtil.getMainVersion', () => {
  it.each([
    [123, '1.2.3'],
    [1203, '12.0.3'],
    [5, '0.0.5'],
    [100, '1.0.0'],
  ])('%d → %s', (n, text) => {
    // Only the last two digits are split off singly; everything above them is the first part, so
    // 1203 gives 12, 0 and 3.
    expect(StringUtil.getMainVersion(n)).toBe(text);
  });
});

describe('StringUtil Wi-Fi list cipher', () => {
  it('matches an independent AES-128-CTR with PKCS#7 and reverses itself', () => {
    // The texts hold 0, 1, 15 and 16 bytes, the edges of the padding, and then characters of
    // several bytes each.
    for (const text of [
      '',
      'a',
      '0123456789abcde',
      '0123456789abcdef',
      '[{"ssid":"Heim","password":"pässwörd 🔑"}]',
    ]) {
      const sealed = StringUtil.aesEncrypt(text);
      expect(sealed).toBe(referenceEncrypt(text));
      expect(StringUtil.aesDecrypt(sealed)).toBe(text);
      // Counted in bytes because padding works on the UTF-8 form, where "ä" takes two bytes and
      // the key emoji four.
      const n = Buffer.byteLength(text, 'utf8');
      // For 16 bytes the padded size is 32, and base64 turns that into 4 * ceil(32 / 3) = 44
      // characters.
      expect(sealed.length).toBe(4 * Math.ceil((16 * (Math.floor(n / 16) + 1)) / 3));
    }
  });

  it('gives one padding block for an empty text and keeps an empty text on decrypt', () => {
    expect(StringUtil.aesEncrypt('')).toHaveLength(24);
    // The empty text returns before unpadding, which would throw on zero bytes.
    expect(StringUtil.aesDecrypt('')).toBe('');
  });

  it('fails on a text that is not base64 or does not unpad', () => {
    expect(() => StringUtil.aesDecrypt('not base64!')).toThrow();
    // one block whose plaintext ends in 0x00: never valid padding
    const c = createCipheriv('aes-128-ctr', KEY, KEY);
    const bad = Buffer.concat([c.update(Buffer.alloc(16, 0)), c.final()]).toString('base64');
    // Matching the message shows that the unpadding step refused the block, not the base64
    // decoding.
    expect(() => StringUtil.aesDecrypt(bad)).toThrow(/padding/);
  });

  it('replaces malformed UTF-8 with U+FFFD', () => {
    const c = createCipheriv('aes-128-ctr', KEY, KEY);
    // Three text bytes plus thirteen of value 13 fill one block, so unpadding succeeds and only
    // the byte 0xff, which UTF-8 never uses, reaches the decoder as an error.
    const plain = Buffer.concat([Buffer.from([0x61, 0xff, 0x62]), Buffer.alloc(13, 13)]);
    const sealed = Buffer.concat([c.update(plain), c.final()]).toString('base64');
    expect(StringUtil.aesDecrypt(sealed)).toBe('a\uFFFDb');
  });

  it('uses the key setting', () => {
    const saved = appConfig();
    try {
      // The key is read from the configuration on each call, so the change applies to the next
      // encryption. It must be 16 bytes or sealing throws.
      setAppConfig(readAppConfig({ VITE_LOCAL_WIFI_CIPHER_KEY: 'ZYXWVUTSRQPONMLK' }));
      const sealed = StringUtil.aesEncrypt('x');
      const key = Buffer.from('ZYXWVUTSRQPONMLK');
      const d = createDecipheriv('aes-128-ctr', key, key);
      expect(
        Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()])
          .subarray(0, 1)
          .toString(),
      ).toBe('x');
    } finally {
      // Runs even when an expectation fails, so the replaced key doesn't leak into later tests.
      setAppConfig(saved);
    }
  });
});

describe('StringUtil tokens', () => {
  const sha1 = (s: string): string => createHash('sha1').update(s, 'utf8').digest('hex');

  afterEach(() => setServerEnv(Env.ci));

  it('sha1Str is the lower-case hex SHA-1 of the UTF-8 bytes', () => {
    expect(StringUtil.sha1Str('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(StringUtil.sha1Str('Grüße')).toBe(sha1('Grüße'));
  });

  it.each([
    [Env.mp, DEFAULT_SIGNED_OUT_TOKEN_PRODUCTION],
    [Env.ci, DEFAULT_SIGNED_OUT_TOKEN_TEST],
    [Env.qa, DEFAULT_SIGNED_OUT_TOKEN_TEST],
    [Env.pre, DEFAULT_SIGNED_OUT_TOKEN_TEST],
  ])('signed-out token for 1700000000 in %s mixes in that environment constant', (env, constant) => {
    setServerEnv(env);
    expect(StringUtil.defaultAutoToken('1700000000')).toBe(sha1(`1700000000${constant}`));
  });

  describe('httpHeaderToken', () => {
    beforeEach(async () => {
      await startSp();
    });

    it('is the signed-out token while nobody is signed in', () => {
      expect(StringUtil.httpHeaderToken('1700000000')).toBe(StringUtil.defaultAutoToken('1700000000'));
    });

    it('is the access token when signed in, and the log line leaves it out', async () => {
      // Started again to get hold of the captured log lines, which the setup before each test
      // discards.
      const h = await startSp();
      SpUtil.updateIotUserInfo({ user_id: '42', auth_token: 'tok-SECRET-123' });
      expect(StringUtil.httpHeaderToken('1700000000')).toBe('tok-SECRET-123');
      // Without this check the next one would also pass if nothing were logged.
      expect(h.logs.some((l) => l.includes('access token: '))).toBe(true);
      expect(h.logs.join('\n')).not.toContain('tok-SECRET-123');
    });

    it('is empty for a signed-in record without a token', () => {
      SpUtil.updateIotUserInfo({ user_id: '42' });
      // A stored user counts as signed in, so there is no fall back to the signed-out token.
      expect(StringUtil.httpHeaderToken('1700000000')).toBe('');
    });
  });

  it('time texts are whole seconds and milliseconds of the clock', () => {
    vi.useFakeTimers();
    try {
      // The 999 milliseconds tell truncation from rounding, which would give 1700000001.
      vi.setSystemTime(1_700_000_000_999);
      expect(StringUtil.currentTimeSecond()).toBe('1700000000');
      expect(StringUtil.currentTimeMilliSecond()).toBe('1700000000999');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StringUtil signed-out token fixture', () => {
  afterEach(() => setServerEnv(Env.ci));

  it('matches the digest worked out for a fixed time in both environment families', () => {
    // SHA-1 of "1700000000" followed by each default constant, computed outside the app
    setServerEnv(Env.mp);
    // Fixed digests also pin the constants themselves; a digest built from the imported constant
    // would follow any change to it.
    expect(StringUtil.defaultAutoToken('1700000000')).toBe('8e41199ddae787d9b214b7c3f0aadee19fa9fe26');
    setServerEnv(Env.qa);
    expect(StringUtil.defaultAutoToken('1700000000')).toBe('c89c93b2994d9a57a53986b3b0f520fee049fda7');
  });
});
