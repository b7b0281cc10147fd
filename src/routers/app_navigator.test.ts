/*
 * Checks that the navigator's stack, the controller registry and the route observer stay in step.
 * Before a test the registry and the navigator are reset, the route table is set and '/home' is
 * opened; the test then opens, replaces or pops routes and reads back the stack names, the
 * registrations and the result promises. The stack changes synchronously inside the opening calls,
 * so their promises are dropped with `void` unless the result matters. Bindings come in two forms,
 * on the entry itself and inside the loaded page module, and the second form needs a wait on the
 * record's `ready`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseGetController } from './base_get_controller';
import { GetInstance } from '../base/get_instance';
import { AppNavigator } from './app_navigator';
import type { GetPage } from './get_page';
import { Curves, Transitions } from './page_object';
import { routeObserver } from './route_observer';

class ListLogic extends BaseGetController {
  /**
   * Static, because the registry builds and drops the instances itself; the first suite zeroes
   * both counters before a test since the class outlives it.
   */
  static created = 0;
  static closed = 0;
  override onInit(): void {
    super.onInit();
    ListLogic.created++;
  }
  override onClose(): void {
    ListLogic.closed++;
    super.onClose();
  }
}

class RegionLogic extends BaseGetController {}

const page = async () => () => null;
const pages: GetPage[] = [
  { name: '/home', page },
  {
    name: '/list',
    page,
    binding: () => ({ dependencies: () => GetInstance.lazyPut(ListLogic, () => new ListLogic()) }),
  },
  {
    name: '/region',
    page,
    binding: () => ({ dependencies: () => GetInstance.lazyPut(RegionLogic, () => new RegionLogic()) }),
  },
  { name: '/a', page },
  { name: '/b', page },
];

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    GetInstance.resetAll();
    // The reset has to come before `instance` is read: the getter builds and caches a navigator,
    // and without the reset it would return the previous test's stack.
    AppNavigator.reset();
    nav = AppNavigator.instance;
    nav.setRoutes(pages);
    ListLogic.created = 0;
    ListLogic.closed = 0;
    // Needs the table set first, as an unknown name opens nothing. This bottom route also lets the
    // tests pop, because `back` refuses to remove the last one.
    void nav.toNamed('/home');
  });

  it('runs the binding on open, creates the controller on first lookup and closes it with the route', () => {
    void nav.toNamed('/list');
    expect(GetInstance.isRegistered(ListLogic)).toBe(true);
    expect(ListLogic.created).toBe(0); // only registered
    const c = GetInstance.find(ListLogic);
    expect(GetInstance.find(ListLogic)).toBe(c);
    expect(ListLogic.created).toBe(1);
    // Removing the record deletes the types its binding registered, which is what runs `onClose`
    // on the controller found above.
    nav.back();
    expect(ListLogic.closed).toBe(1);
    expect(GetInstance.isRegistered(ListLogic)).toBe(false);
    // Opening it again gives a fresh controller.
    void nav.toNamed('/list');
    expect(GetInstance.find(ListLogic)).not.toBe(c);
    expect(ListLogic.created).toBe(2);
  });

  it('returns a pushed route’s result to the pusher', async () => {
    const result = nav.toNamed<{ code: string }>('/region');
    nav.back({ code: 'FR' });
    await expect(result).resolves.toEqual({ code: 'FR' });
    expect(nav.currentRoute).toBe('/home');
  });

  it('pops until the named route and stops there', () => {
    void nav.toNamed('/a');
    void nav.toNamed('/list');
    void nav.toNamed('/b');
    // Pops '/b', then '/list', and stops with '/a' on top: four routes become two.
    nav.untilNamed('/a');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/a']);
  });

  it('opens nothing for an unknown route', async () => {
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
    // The name is looked up before the stack is touched, so a miss leaves '/home' in place instead
    // of clearing it.
    await nav.offAllNamed('/nowhere');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
  });

  it('replaces all routes and releases their controllers', () => {
    void nav.toNamed('/list');
    GetInstance.find(ListLogic);
    void nav.offAllNamed('/a');
    expect(nav.stack.map((r) => r.name)).toEqual(['/a']);
    expect(ListLogic.closed).toBe(1);
  });

  it('tells route-aware pages where they stand: push, push next, pop next, pop', () => {
    const events: string[] = [];
    const aware = (tag: string) => ({
      didPush: () => events.push(`${tag}.didPush`),
      didPop: () => events.push(`${tag}.didPop`),
      didPushNext: () => events.push(`${tag}.didPushNext`),
      didPopNext: () => events.push(`${tag}.didPopNext`),
    });
    void nav.toNamed('/a');
    const a = aware('A');
    // didPush comes from subscribing: the route is already open here, and the navigator itself
    // sends only didPushNext, didPop and didPopNext.
    routeObserver.subscribe(nav.current!.key, a);
    routeObserver.subscribe(nav.current!.key, a); // a second subscription is ignored
    void nav.toNamed('/b');
    const b = aware('B');
    routeObserver.subscribe(nav.current!.key, b);
    // The closing route hears didPop while it is being removed; the one below hears didPopNext
    // afterwards, hence the order of the last two events.
    nav.back();
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'B.didPop', 'A.didPopNext']);
  });
});

class ShellLogic extends BaseGetController {}
class SignInLogic extends BaseGetController {}

describe('AppNavigator: page objects, replacing the caller’s route, transitions', () => {
  let nav: AppNavigator;
  // Its binding sits in the loaded module, so nothing is registered until the loader has resolved.
  const shell = {
    type: 'HomePage',
    page: async () => ({
      page: () => null,
      binding: () => ({ dependencies: () => GetInstance.lazyPut(ShellLogic, () => new ShellLogic()) }),
    }),
  };
  // Its binding sits on the object itself, so it runs synchronously while the route opens.
  const signIn = {
    type: 'EntryPage',
    page: async () => () => null,
    binding: () => ({ dependencies: () => GetInstance.lazyPut(SignInLogic, () => new SignInLogic()) }),
  };
  beforeEach(() => {
    GetInstance.resetAll();
    AppNavigator.reset();
    nav = AppNavigator.instance;
    nav.setRoutes(pages);
    void nav.toNamed('/home');
  });
  const names = () => nav.stack.map((r) => r.name);

  it.each([
    ['HomePage', '/HomePage'],
    ['EntryPage', '/EntryPage'],
    ['LoginSuggestPage', '/LoginSuggestPage'],
  ])('a page object declared as %s opens the route %s', async (type, name) => {
    void nav.to({ type, page: async () => () => null });
    expect(nav.currentRoute).toBe(name);
    await nav.current!.ready;
  });

  it('runs a binding carried by the page module once it has loaded, and releases it with the route', async () => {
    void nav.to(shell);
    expect(GetInstance.isRegistered(ShellLogic)).toBe(false); // the module is still loading
    await nav.current!.ready;
    expect(GetInstance.isRegistered(ShellLogic)).toBe(true);
    // The late binding writes to the same `owned` array the record holds, so the route counts as
    // the owner and releases the controller on `back`.
    expect(nav.routeOwning(ShellLogic)?.name).toBe('/HomePage');
    nav.back();
    expect(GetInstance.isRegistered(ShellLogic)).toBe(false);
  });

  it('does not run the carried binding of a route that closed before its page loaded', async () => {
    void nav.to(shell);
    // Taken before `back`, since `current` is '/home' afterwards. `ready` still resolves for the
    // closed route, but its key is no longer in the stack and the binding is skipped.
    const record = nav.current!;
    nav.back();
    await record.ready;
    expect(GetInstance.isRegistered(ShellLogic)).toBe(false);
  });

  it('replaces the caller’s own route in place, so a page opened over it stays on top', async () => {
    const caller = nav.current!.key;
    void nav.toNamed('/a'); // e.g. a deep-linked page over the splash
    // The caller sits at index 0 under '/a'. It is removed and the new record is spliced in at
    // index 0, giving '/EntryPage', '/a'.
    void nav.off(signIn, { replace: caller, args: { showSkipBtn: true } });
    expect(names()).toEqual(['/EntryPage', '/a']);
    expect(nav.stack[0].args).toEqual({ showSkipBtn: true });
    expect(GetInstance.isRegistered(SignInLogic)).toBe(true);
    // The top page goes back to the replacement.
    nav.back();
    expect(names()).toEqual(['/EntryPage']);
    await nav.current!.ready;
  });

  it('without a key replaces the top route; a caller whose route is gone opens nothing', async () => {
    void nav.toNamed('/a');
    const gone = nav.current!.key;
    void nav.off(shell);
    expect(names()).toEqual(['/home', '/HomePage']);
    // A key that matches no open route must not fall back to the top one, or '/HomePage' would be
    // replaced here.
    await expect(nav.off(signIn, { replace: gone })).resolves.toBeUndefined();
    await expect(nav.offNamed('/b', undefined, { replace: gone })).resolves.toBeUndefined();
    expect(names()).toEqual(['/home', '/HomePage']);
  });

  it('replacing a route releases its controllers before the new binding registers the same type', () => {
    void nav.toNamed('/list');
    const first = GetInstance.find(ListLogic);
    // The old route goes first. In the reverse order the type would still be registered, the new
    // route would not own it, and removing the old route would delete it.
    void nav.offNamed('/list');
    expect(names()).toEqual(['/home', '/list']);
    expect(GetInstance.isRegistered(ListLogic)).toBe(true);
    expect(GetInstance.find(ListLogic)).not.toBe(first);
  });

  it('keeps each opening’s transition with its route and tells listeners of a replacement', () => {
    const seen: string[] = [];
    nav.onChange((kind, r) => seen.push(`${kind} ${r.name} ${r.transition?.durationMs ?? '-'}`));
    void nav.to(shell, { transition: Transitions.slide500 });
    void nav.off(signIn, { transition: Transitions.fadeIn800 });
    void nav.toNamed('/a');
    expect(seen).toEqual(['push /HomePage 500', 'replace /EntryPage 800', 'push /a -']);
    // '/home' is at index 0, '/EntryPage' took the place of '/HomePage' at index 1, and '/a' lies
    // above it.
    expect(nav.stack[1].transition).toEqual({ kind: 'fade', durationMs: 800, curve: Curves.decelerate });
  });

  it('binds a controller to an open route later and releases it with that route; a closed route binds nothing', () => {
    void nav.toNamed('/a');
    const key = nav.current!.key;
    const binding = () => ({ dependencies: () => GetInstance.lazyPut(SignInLogic, () => new SignInLogic()) });
    expect(nav.bindLater(key, binding)).toBe(true);
    expect(nav.routeOwning(SignInLogic)?.key).toBe(key);
    nav.back();
    expect(GetInstance.isRegistered(SignInLogic)).toBe(false);
    // The key belongs to a popped route, so the call returns false without running the binding.
    expect(nav.bindLater(key, binding)).toBe(false);
    expect(GetInstance.isRegistered(SignInLogic)).toBe(false);
  });

  it('a pushed page object returns its result to the pusher', async () => {
    const result = nav.to<string>(signIn);
    nav.back('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});
