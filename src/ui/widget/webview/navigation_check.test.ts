/*
 * Runs sample addresses through the planner, the async decision and the first-address check,
 * comparing the plan, the verdict and what a recording launcher opened. The environment, the base
 * address and the log sink are state shared with the code under test, so they are set before each
 * test, and the first two are reset after it. The log assertions read the lines gathered through
 * that sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, setServerEnv } from '../../../log/env';
import { RequestApi } from '../../../http/request_api';
import { Log } from '../../../log/log';
import { RecordingLauncher } from '../../../testing/user_testing';
import { mayOpen, planNavigation } from './navigation_check';
import { decideNavigation } from './web_view_decide';

/**
 * The table expects plain http to load in place for this origin, while port 9999 on the same host
 * goes to the browser: the port counts too.
 */
const STAND = 'http://127.0.0.1:8080';

describe('the web view navigation check', () => {
  let log: string[];
  beforeEach(() => {
    setServerEnv(Env.ci);
    RequestApi.currentBaseUrl = STAND;
    // A new array per test keeps the later check for absent text from reading another test's
    // lines.
    log = [];
    Log.instance_.consoleSink = (l) => log.push(l);
  });
  afterEach(() => {
    RequestApi.reset();
    setServerEnv(Env.ci);
  });

  // [address, plan, verdict, what the launcher opens]
  const cases: [string, string, 'allow' | 'cancel', string[]][] = [
    ['https://legal.example/terms.html', 'load', 'allow', []],
    ['HTTPS://legal.example/x', 'load', 'allow', []],
    [`${STAND}/stand/legal/terms.html`, 'load', 'allow', []],
    ['http://legal.example/terms.html', 'browser', 'cancel', ['http://legal.example/terms.html']],
    ['http://127.0.0.1:9999/other', 'browser', 'cancel', ['http://127.0.0.1:9999/other']],
    ['https://user:pw@legal.example/', 'refuse', 'cancel', []],
    ['javascript:alert(1)', 'refuse', 'cancel', []],
    ['JavaScript:alert(1)', 'refuse', 'cancel', []],
    ['data:text/html,<p>x</p>', 'refuse', 'cancel', []],
    ['file:///etc/passwd', 'refuse', 'cancel', []],
    ['chrome://settings', 'refuse', 'cancel', []],
    ['about:blank', 'refuse', 'cancel', []],
    ['/relative/path', 'refuse', 'cancel', []],
    ['tel:+4420000000', 'launcher', 'cancel', ['tel:+4420000000']],
    ['mailto:support@ovrin.example', 'launcher', 'cancel', ['mailto:support@ovrin.example']],
    // No application takes it: nothing opens and the document stays.
    ['ovrin-unknown://open', 'launcher', 'cancel', []],
  ];

  it.each(cases)('%s → %s', async (url, plan, verdict, opened) => {
    expect(planNavigation(url)).toBe(plan);
    const launcher = new RecordingLauncher();
    // The decision awaits the launcher before it resolves, so the opened list is complete when the
    // next line reads it.
    await expect(decideNavigation(url, launcher)).resolves.toBe(verdict);
    expect(launcher.opened).toEqual(opened);
  });

  it('outside the ci build the stand origin is plain http like any other', () => {
    // Only the environment changes here; the base address still names the stand.
    setServerEnv(Env.mp);
    expect(planNavigation(`${STAND}/stand/legal/terms.html`)).toBe('browser');
    expect(mayOpen(`${STAND}/stand/legal/terms.html`)).toBe(false);
  });

  it.each([
    ['', false],
    ['https://legal.example/terms.html', true],
    ['http://legal.example/terms.html', false],
    ['about:blank', false],
    ['tel:+4420000000', false],
  ])('the first address %j may open: %s', (url, ok) => {
    // An empty address fails before any planning; the others pass only when their plan is "load",
    // so "browser" and "launcher" both give false.
    expect(mayOpen(url)).toBe(ok);
  });

  it('logs why a navigation was refused or went nowhere, without the address', async () => {
    const launcher = new RecordingLauncher();
    await decideNavigation('javascript:fetch("https://x/?token=abc")', launcher);
    await decideNavigation('ovrin-unknown://open?token=abc', launcher);
    // The scheme ends at the first colon, so only "javascript:" reaches the log and the token
    // behind it does not.
    expect(log.join('\n')).toContain('WebView refused a javascript: navigation');
    expect(log.join('\n')).toContain('WebView: no application opens ovrin-unknown:');
    expect(log.join('\n')).not.toContain('abc');
  });

  it('a launcher that fails to open keeps the document and logs it', async () => {
    const launcher = new RecordingLauncher();
    launcher.refuse = true;
    await expect(decideNavigation('tel:123', launcher)).resolves.toBe('cancel');
    // This text is logged only after canOpen answered true and open then rejected; a false answer
    // would log "no application opens" instead.
    expect(log.join('\n')).toContain('WebView could not launch tel:');
  });
});
