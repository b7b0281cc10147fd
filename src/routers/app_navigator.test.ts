import { beforeEach, describe, expect, it } from 'vitest';
import { BaseGetController } from '../base/base_get_controller';
import { GetInstance } from '../base/get_instance';
import { AppNavigator } from './app_navigator';
import type { GetPage } from './get_page';
import { routeObserver } from './route_observer';

class ListLogic extends BaseGetController {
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
    AppNavigator.reset();
    nav = AppNavigator.instance;
    nav.setRoutes(pages);
    ListLogic.created = 0;
    ListLogic.closed = 0;
    void nav.toNamed('/home');
  });

  it('runs the binding on open, creates the controller on first lookup and closes it with the route', () => {
    void nav.toNamed('/list');
    expect(GetInstance.isRegistered(ListLogic)).toBe(true);
    expect(ListLogic.created).toBe(0); // only registered
    const c = GetInstance.find(ListLogic);
    expect(GetInstance.find(ListLogic)).toBe(c);
    expect(ListLogic.created).toBe(1);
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
    nav.untilNamed('/a');
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', '/a']);
  });

  it('opens nothing for an unknown route', async () => {
    await expect(nav.toNamed('/nowhere')).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/home']);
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
    routeObserver.subscribe(nav.current!.key, a);
    routeObserver.subscribe(nav.current!.key, a); // a second subscription is ignored
    void nav.toNamed('/b');
    const b = aware('B');
    routeObserver.subscribe(nav.current!.key, b);
    nav.back();
    expect(events).toEqual(['A.didPush', 'A.didPushNext', 'B.didPush', 'B.didPop', 'A.didPopNext']);
  });
});
