import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type CSSProperties,
  type LazyExoticComponent,
} from 'react';
import { PageRouteContext } from '../base/get_common_view';
import { StartupGate } from '../base/startup_gate';
import { AppNavigator, type RouteRecord } from './app_navigator';
import { ErrorBoundary } from './error_boundary';
import type { PageComponent } from './get_page';
import type { PageTransition } from './page_object';

/** A push without a transition of its own: the slide's 300 ms and curve come from the CSS. */
const DEFAULT_PUSH: PageTransition = { kind: 'slide', durationMs: 300, curve: '' };
import './router_view.css';

// One lazy component per opening: each route waits for its own page module and binding, so two
// page objects under one route name still show their own pages.
const lazyPages = new WeakMap<RouteRecord, LazyExoticComponent<PageComponent> | PageComponent>();
let firstRequested = false;
/** Views whose module start-up already has: shown at once, without a pass through Suspense. */
const preparedViews = new WeakMap<RouteRecord, PageComponent>();

/**
 * Start-up: waits for the first page's view so that the first render shows it directly. A page
 * that Suspense reveals is held back by React's reveal throttling, which would delay the first
 * frame with content by a few hundred milliseconds.
 */
export async function preparePage(record: RouteRecord): Promise<void> {
  const view = await record.ready;
  if (!lazyPages.has(record)) preparedViews.set(record, view);
}

/** The first page tells start-up once it is in the document, so that the rest can load. */
function markFirst(View: PageComponent): PageComponent {
  return function FirstPage() {
    useEffect(() => StartupGate.firstPageShown(), []);
    return <View />;
  };
}

function pageFor(record: RouteRecord): LazyExoticComponent<PageComponent> | PageComponent {
  let c = lazyPages.get(record);
  if (!c) {
    const ready = record.ready;
    // The first page shown is the first screen and loads at once; every later one also waits for
    // what start-up loads after the first frame.
    const first = !firstRequested;
    firstRequested = true;
    const prepared = preparedViews.get(record);
    if (prepared) {
      c = first ? markFirst(prepared) : prepared;
      lazyPages.set(record, c);
      return c;
    }
    c = lazy(async () => {
      const [view] = await Promise.all([ready, first ? undefined : StartupGate.settled()]);
      return { default: first ? markFirst(view) : view };
    });
    lazyPages.set(record, c);
  }
  return c;
}

/** The entrance of a route: its own transition, else the default slide for a push. */
export function entranceOf(kind: 'push' | 'replace', record: RouteRecord): PageTransition | null {
  const t = record.transition ?? (kind === 'push' ? DEFAULT_PUSH : null);
  return t && t.kind !== 'none' && t.durationMs > 0 ? t : null;
}

function entranceStyle(t: PageTransition | null): { cls: string; style?: CSSProperties } {
  if (!t) return { cls: '' };
  return {
    cls: t.kind === 'fade' ? 'route-enter-fade' : 'route-enter',
    style: t.curve ? { animationDuration: `${t.durationMs}ms`, animationTimingFunction: t.curve } : undefined,
  };
}

function RoutePage({
  record,
  top,
  entrance,
}: {
  record: RouteRecord;
  top: boolean;
  entrance: PageTransition | null;
}) {
  const Page = pageFor(record) as ComponentType<Record<string, never>>;
  const enter = entranceStyle(entrance);
  const cls = ['route-page', top ? 'route-top' : 'route-below', enter.cls].filter(Boolean).join(' ');
  return (
    <section className={cls} style={enter.style} data-route={record.name} aria-hidden={!top}>
      <PageRouteContext.Provider value={record.key}>
        {/* A page that throws while rendering, or whose chunk does not load, is reported and
            drawn empty; the pages below, the dialogs and the back key go on working. */}
        <ErrorBoundary fallback={<div className="route-failed" />}>
          <Suspense fallback={<div className="route-loading" />}>
            <Page />
          </Suspense>
        </ErrorBoundary>
      </PageRouteContext.Provider>
    </section>
  );
}

/**
 * Shows the navigator's stack. Pages below the top stay mounted (hidden), so going back returns
 * to a page with its state intact, as on the phone. The route that entered last plays its
 * entrance: a push slides in unless it brought its own transition; a replacement enters with the
 * transition its opener chose, or at once.
 */
export const RouterView = observer(function RouterView() {
  const nav = AppNavigator.instance;
  const stack = nav.stack;
  const [entering, setEntering] = useState<{ key: number; t: PageTransition | null } | null>(null);

  useEffect(
    () =>
      nav.onChange((kind, r) => {
        if (kind === 'push' || kind === 'replace') setEntering({ key: r.key, t: entranceOf(kind, r) });
      }),
    [nav],
  );

  return (
    <div className="route-stack">
      {stack.map((r, i) => (
        <RoutePage
          key={r.key}
          record={r}
          top={i === stack.length - 1}
          entrance={entering?.key === r.key ? entering.t : null}
        />
      ))}
    </div>
  );
});
