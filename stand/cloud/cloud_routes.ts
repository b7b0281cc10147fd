import { DEFAULT_SIGNED_OUT_TOKEN_TEST } from '../../src/util/app_config';
import { demoCredentials, neighbourCredentials, passwordlessEmail, soloCredentials } from './accounts';
import { CloudStandIn } from './cloud_stand_in';
import { registerPassport, type PassportOptions } from './passport';

export { CloudStandIn, ok, refuse } from './cloud_stand_in';
export type { Access, CloudCall, CloudFault, CloudHandler, CloudReply } from './cloud_stand_in';
export type { Caller } from './auth';

export interface CloudOptions extends Partial<PassportOptions> {
  signedOutSecret?: string;
  /** Seed the demo account (default true). */
  seedDemo?: boolean;
  env?: Record<string, string | undefined>;
}

/**
 * The cloud stand-in with the account service and the demo account. Other request families
 * register their paths on the returned `cloud` and keep their state in `cloud.part(...)`.
 */
export function createCloudStandIn(options: CloudOptions = {}): { cloud: CloudStandIn; banner: string[] } {
  // Passing {} keeps variables set on the machine from changing the secret or the seeded
  // credentials.
  const env = options.env ?? process.env;
  // An option given as an empty string is kept by ??, while an empty environment variable falls
  // through || to the default.
  const cloud = new CloudStandIn({
    signedOutSecret: options.signedOutSecret ?? (env.STAND_SIGNED_OUT_TOKEN || DEFAULT_SIGNED_OUT_TOKEN_TEST),
  });
  registerPassport(cloud, {
    regionDomains: options.regionDomains ?? ['api-us.ovrin.example', 'api-eu.ovrin.example'],
    decodeLoginPassword: options.decodeLoginPassword,
    answerOwnHost: options.answerOwnHost,
    now: options.now,
  });
  const banner: string[] = [];
  if (options.seedDemo ?? true) {
    const demo = demoCredentials(env);
    cloud.accounts.add({ email: demo.email, password: demo.password, nickName: 'Demo' });
    banner.push(`Demo account: ${demo.email} / ${demo.password}`);
    const solo = soloCredentials(env);
    cloud.accounts.add({ email: solo.email, password: solo.password, nickName: 'Solo' });
    banner.push(`Account with one station: ${solo.email} / ${solo.password}`);
    const neighbour = neighbourCredentials(env);
    cloud.accounts.add({ email: neighbour.email, password: neighbour.password, nickName: 'Neighbour' });
    banner.push(`Account owning the M4431 next door: ${neighbour.email} / ${neighbour.password}`);
    const nopass = passwordlessEmail(env);
    // The empty password is what makes validate_email answer pass_empty true and sign-in answer
    // 26109 before any password is compared.
    cloud.accounts.add({ email: nopass, password: '', nickName: 'No password' });
    banner.push(`Account without a password: ${nopass}`);
  }
  return { cloud, banner };
}
