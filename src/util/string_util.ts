import { Env, serverEnv } from '../log/env';
import { appConfig } from './app_config';
import { digests } from './digests';
import { Log } from '../log/log';
import { SpUtil } from './sp_util';
import { openWifiList, sealWifiList } from './wifi_list_cipher';

const utf8 = new TextEncoder();

/** Letters, digits and the 29 symbols a password may hold. */
const PWD_ALLOWED = /^[A-Za-z0-9"!#$%&'()*+,\-./:;=>?@[\\\]^_{|}]+$/;
/** The 28 symbols of which a password needs one (the backslash is allowed but does not count). */
const PWD_SYMBOL = /["!#$%&'()*+,\-./:;=>?@[\]^_{|}]/;

const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/**
 * Characters a name may not hold: ASCII symbols, CJK punctuation, the emoji and pictograph planes
 * (matched as their UTF-16 surrogate pairs, so no "u" flag) and the symbol and dingbat blocks.
 */
const NAME_FORBIDDEN =
  /[`~!@#$%^&*+=|{}':;,[\].<>/?！￥…【】‘；：”“。，、？～]|[\uD83C\uD83D][\uDC00-\uDFFF]|\uD83E[\uDD00-\uDFFF]|[\u2600-\u27FF]/;

const PLAIN_NAME = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/;

/** Text rules and digests shared by the request headers, sign-in pages and stored lists. */
export const StringUtil = {
  /** The "X-Auth-Token" header: the access token when signed in, else the signed-out token of `timeSecond`. */
  httpHeaderToken(timeSecond: string): string {
    const user = SpUtil.getUserModel();
    if (user) {
      Log.d('access token: ');
      return user.auth_token ?? '';
    }
    return StringUtil.defaultAutoToken(timeSecond);
  },

  /** SHA-1 of the time text followed by the current environment's signed-out constant. */
  defaultAutoToken(timeSecond: string): string {
    const c = appConfig();
    const constant = serverEnv() === Env.mp ? c.signedOutTokenProduction : c.signedOutTokenTest;
    return StringUtil.sha1Str(timeSecond + constant);
  },

  sha1Str(text: string): string {
    return digests().sha1Hex(utf8.encode(text));
  },

  currentTimeSecond(): string {
    return String(Math.trunc(Date.now() / 1000));
  },

  currentTimeMilliSecond(): string {
    return String(Math.trunc(Date.now()));
  },

  /** AES-128-CTR over the PKCS#7-padded UTF-8 text, key and first counter block both the key setting. */
  aesEncrypt(text: string): string {
    return sealWifiList(text);
  },

  /** Reverses aesEncrypt; "" stays "". Throws on a text that is not base64 or not validly padded. */
  aesDecrypt(text: string): string {
    return openWifiList(text);
  },

  /** 8 to 20 allowed characters with a lower-case letter, an upper-case letter, a digit and a counting symbol. */
  isRegisterPwdFormat(text: string): boolean {
    if (text.length < 8 || text.length > 20) return false;
    return (
      PWD_ALLOWED.test(text) &&
      /[a-z]/.test(text) &&
      /[A-Z]/.test(text) &&
      /[0-9]/.test(text) &&
      PWD_SYMBOL.test(text)
    );
  },

  isEmailFormat(text: string): boolean {
    return text !== '' && EMAIL.test(text);
  },

  /** True when the text holds a character a device, site or user name may not have. */
  isNickNameFormat(text: string): boolean {
    return text !== '' && NAME_FORBIDDEN.test(text);
  },

  isSpecialCharacter(text: string): boolean {
    return text !== '' && !PLAIN_NAME.test(text);
  },

  /** Firmware version number as text: 123 → "1.2.3", 1203 → "12.0.3". */
  getMainVersion(version: number): string {
    const v = Math.trunc(version);
    return `${Math.trunc(v / 100)}.${Math.trunc(v / 10) % 10}.${v % 10}`;
  },
} as const;
