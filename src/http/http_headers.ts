import { digests, loadDigests } from '../util/digests';
import { Log } from '../log/log';
import { LogSecrets } from '../log/log_secrets';
import { logText } from './redact';
import { requestContext } from './request_context';

export const APP_NAME = 'ovrin_power';

/** Current Unix time in whole seconds as decimal text. */
export function currentTimeSecond(now: number = Date.now()): string {
  return String(Math.trunc(now / 1000));
}

/** ISO 639 codes the platform's locale type replaces with their current ones. */
const CANONICAL_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguage(code: string): string {
  const c = code.toLowerCase();
  return CANONICAL_LANGUAGE[c] ?? c;
}

export function md5Hex(text: string): string {
  return digests().md5Hex(new TextEncoder().encode(text));
}

/**
 * The common headers, built anew for every request, in their fixed order: the phone and app
 * facts, then the signed-out pair (X-Terminal-ID, X-Auth-TS) or the signed-in gtoken, then the
 * caller's extra headers, which replace common ones of the same name. `ts` is taken once so that
 * X-Auth-TS carries the seconds the signed-out token was computed from.
 */
export async function buildCommonHeaders(
  extra: Record<string, string> | null = null,
  ts: string = currentTimeSecond(),
): Promise<Record<string, string>> {
  // The signed-out token and gtoken are digests, loaded after the first screen.
  await loadDigests();
  const { facts, session, httpHeaderToken } = requestContext();
  const timezone = await facts.timezoneGMT();
  Log.d(`GMT timezone: ${timezone}`);
  const headers: Record<string, string> = {
    'Model-Type': 'PHONE',
    Timezone: timezone,
    'Os-Type': (await facts.isIos()) ? 'IOS' : 'android',
    'Os-Version': await facts.systemVersion(),
    'Phone-Model': await facts.phoneModel(),
    'App-Version': await facts.appVersion(),
    Country: facts.regionCode() || 'US',
    Language: canonicalLanguage(facts.languageCode()),
    'App-Name': APP_NAME,
    'X-Auth-Token': httpHeaderToken(ts),
  };
  const user = session.getUserModel();
  const userId = user?.userId ?? '';
  if (!user || userId === '') {
    headers['X-Terminal-ID'] = session.getTerminalId();
    headers['X-Auth-TS'] = ts;
  } else {
    headers.gtoken = md5Hex(userId);
  }
  if (extra) {
    for (const [name, value] of Object.entries(extra)) {
      // A caller's header replaces a common one whatever the letter case.
      const same = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
      if (same !== undefined) delete headers[same];
      headers[name] = value;
    }
  }
  // The tokens are secrets wherever they turn up in the log, not only under their header names.
  LogSecrets.add(user?.authToken);
  LogSecrets.add(headers['X-Auth-Token']);
  LogSecrets.add(headers.gtoken);
  Log.d(`request header -> ${logText(headers)}`);
  return headers;
}
