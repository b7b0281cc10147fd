import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { PageRouteContext } from '../base/get_common_view';
import { AppNavigator, type RouteRecord } from './app_navigator';
import type { PageComponent } from './get_page';
import './router_view.css';

const lazyPages = new Map<string, LazyExoticComponent<PageComponent>>();

function pageFor(name: string): LazyExoticComponent<PageComponent> | null {
  let c = lazyPages.get(name);
  if (!c) {
    const page = AppNavigator.instance.page(name);
    if (!page) return null;
    c = lazy(async () => ({ default: await page.page() }));
    lazyPages.set(name, c);
  }
  return c;
}

function RoutePage({ record, top, entering }: { record: RouteRecord; top: boolean; entering: boolean }) {
  const Page = pageFor(record.name) as ComponentType<Record<string, never>> | null;
  if (!Page) return null;
  const cls = ['route-page', top ? 'route-top' : 'route-below', entering ? 'route-enter' : ''].join(' ');
  return (
    <section className={cls} data-route={record.name} aria-hidden={!top}>
      <PageRouteContext.Provider value={record.key}>
        <Suspense fallback={<div className="route-loading" />}>
          <Page />
        </Suspense>
      </PageRouteContext.Provider>
    </section>
  );
}

/**
 * Shows the navigator's stack. Pages below the top stay mounted (hidden), so going back returns
 * to a page with its state intact, as on the phone.
 */
export const RouterView = observer(function RouterView() {
  const nav = AppNavigator.instance;
  const stack = nav.stack;
  const [enteringKey, setEnteringKey] = useState<number | null>(null);

  useEffect(
    () =>
      nav.onChange((kind, r) => {
        if (kind === 'push') setEnteringKey(r.key);
      }),
    [nav],
  );

  return (
    <div className="route-stack">
      {stack.map((r, i) => (
        <RoutePage key={r.key} record={r} top={i === stack.length - 1} entering={r.key === enteringKey} />
      ))}
    </div>
  );
});
