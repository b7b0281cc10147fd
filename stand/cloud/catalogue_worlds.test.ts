/*
 * Checks that the catalogue finds an account's world by e-mail, that looking it up by user id
 * gives the very same object, and that taking a solar system off- and online through it shows in
 * the next pvStatus answer.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_R2260 } from '../demo_identities';
import { createStandModules } from '../modules';

describe('the catalogue’s handle on an account’s world', () => {
  it('finds the demo account’s world by e-mail and takes its solar system off- and online', () => {
    const { catalogue, cloud } = createStandModules();
    const world = catalogue.worldOfAccount('Demo@ovrin.example');
    expect(world).not.toBeNull();
    const account = cloud.accounts.byEmail('demo@ovrin.example')!;
    expect(catalogue.worldOf(account.userId, account.email)).toBe(world);
    // A function rather than a value, so each expect asks pvStatus again after setOnline.
    const status = () => world!.pvStatus({ sns: DEMO_R2260.sn }).pvStatuses as { status: number }[];
    expect(status()[0].status).toBe(1);
    world!.setOnline(DEMO_R2260.sn, false);
    expect(status()[0]).toMatchObject({ status: 0, power: 0 });
    world!.setOnline(DEMO_R2260.sn, true);
    expect(status()[0].status).toBe(1);
  });

  it('gives null for an e-mail without an account', () => {
    expect(createStandModules().catalogue.worldOfAccount('nobody@ovrin.example')).toBeNull();
  });
});
