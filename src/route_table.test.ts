/*
 * Checks the list of route names against the table that builds their pages. The first tests pin
 * the names and argument shapes; the later ones read `Routers.routePages`, run the root's loader
 * and look up the registered names.
 */
import { describe, expect, it } from 'vitest';
import { routeNames, Routes } from './routers/route_names';
import { isLoadedPage } from './routers/get_page';
import { Routers } from './route_table';

describe('route table', () => {
  it('names all 76 routes once, each beginning with "/", with the page it builds', () => {
    expect(routeNames).toHaveLength(76);
    expect(new Set(routeNames.map((r) => r.name)).size).toBe(76);
    expect(routeNames.every((r) => r.name.startsWith('/'))).toBe(true);
    expect(routeNames[0]).toEqual({ name: '/language', page: 'LanguagePage', args: 'none' });
    expect(routeNames[75]).toEqual({ name: '/switchWifi', page: 'SwitchWifiPage', args: 'list' });
    expect(Routes.m4431Home).toBe('/m4431Home');
  });

  it.each([
    ['/login', 'map'],
    ['/m4431Home', 'list'],
    ['/r2260Home', 'optional value'],
    ['/forgetPwdPage', 'optional value'],
    ['/selectPPSPage', 'map'],
    ['/region', 'none'],
  ])('%s takes %s arguments', (name, shape) => {
    expect(routeNames.find((r) => r.name === name)?.args).toBe(shape);
  });

  it('builds its page list once and loads each page lazily', async () => {
    // The getter is read twice and compared by identity, so a table rebuilt on each read would
    // fail.
    expect(Routers.routePages).toBe(Routers.routePages);
    const root = Routers.routePages.find((p) => p.name === '/');
    const loaded = await root!.page();
    // The splash view alone: its controller loads after the first frame.
    expect(isLoadedPage(loaded)).toBe(false);
    expect(loaded).toBe((await import('./ui/page/account/splash/splash_page')).SplashPage);
  });

  it('registers only named routes of the table besides the root', () => {
    // The check goes one way: a registered path must be a known name, but a name without a page
    // passes. Paths under "/dev/" are let through because they have no entry in the names.
    const known = new Set(routeNames.map((r) => r.name));
    for (const p of Routers.routePages)
      if (p.name !== '/' && !p.name.startsWith('/dev/')) expect(known.has(p.name)).toBe(true);
  });
});
