/*
 * Signs in through the app's debug hooks and lets the app run the M4431 handshake with the
 * simulated station, then compares the result on both sides. The sign-in must come first, because
 * the handshake uses the account id it yields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCredentials } from '../stand/cloud/accounts';
import { startE2e, type E2eSession } from './harness';

/**
 * What the page hook hands back once the run is over; it crosses from the browser to the test as
 * plain data.
 */
interface HandshakeRun {
  userIdLength: number;
  ok: boolean;
  fail: string[];
  progress: number[];
  currentSn: string;
  connectDone: boolean;
}

interface M4431Hooks {
  signIn(email: string, password: string): Promise<string>;
  handshake(device: { id: string; mac: string; name: string }): Promise<HandshakeRun>;
}

describe('M4431 session set-up of a signed-in app over the simulated radio', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
    // The hooks are put on the window while the app starts, so calling them straight after opening
    // the page could come too early.
    await s.page.waitForFunction(() => '__ovrinDebug' in window && '__ovrinRadio' in window);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('signs in with an account id long enough for the session key and completes the handshake', async () => {
    const demo = demoCredentials();
    const userId = await s.page.evaluate(
      ([email, password]) =>
        (window as unknown as { __ovrinDebug: { m4431: M4431Hooks } }).__ovrinDebug.m4431.signIn(
          email,
          password,
        ),
      [demo.email, demo.password],
    );
    expect(userId).toMatch(/^\d{19}$/);

    const sim = s.standParts.m4431;
    // The id and the address come from the simulator, so the app looks for exactly the station
    // that is checked below.
    const device = { id: sim.id, mac: sim.state.mac, name: 'KORVA Q3100' };
    const run = await s.page.evaluate(
      (d) => (window as unknown as { __ovrinDebug: { m4431: M4431Hooks } }).__ovrinDebug.m4431.handshake(d),
      device,
    );
    expect(run.fail).toEqual([]);
    expect(run.ok).toBe(true);
    expect(run.userIdLength).toBe(19);
    // Six reports in steps of 0.125, from 0.25 to 0.875. The order and the number must match, so a
    // skipped or repeated step fails.
    expect(run.progress).toEqual([0.25, 0.375, 0.5, 0.625, 0.75, 0.875]);
    expect(run.currentSn).toBe(sim.state.sn);
    expect(run.connectDone).toBe(true);
    // The station took the signed-in account's id and bound it.
    expect(sim.accountId).toBe(userId);
    expect(sim.bound).toBe(true);
  });
});
