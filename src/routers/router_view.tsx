import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { PageRouteContext } from './get_common_view';
import { StartupGate } from '../base/startup_gate';
import { AppNavigator, type RouteRecord } from './app_navigator';
import { ErrorBoundary } from './error_boundary';
import type { PageComponent } from './get_page';
import type { RouteMotion } from './route_motion';
import type { PageLook } from './route_motion_rules';
import './router_view.css';

/** A route's page once it can draw: its view, or what its module failed with. */
type Drawable = { view: PageComponent } | { error: unknown };

const drawables = new WeakMap<RouteRecord, Drawable>();
const loads = new WeakMap<RouteRecord, Promise<void>>();
let firstRequested = false;

type Motion = typeof RouteMotion;
let motionModule: Promise<Motion | null> | null = null;
let loadedMotion: Motion | null = null;

/**
 * Loads the page motion (the page transitions and the swipe back). The view asks for it after
 * the first frame: the first page enters without one. A failed load leaves pages changing at once
 * and is tried again with the next page.
 */
export function loadPageMotion(): Promise<Motion | null> {
  motionModule ??= import('./route_motion').then(
    (m) => (loadedMotion = m.RouteMotion),
    () => (motionModule = null),
  );
  return motionModule;
}

/** The first page tells start-up once it is in the document, so that the rest can load. */
function markFirst(View: PageComponent): PageComponent {
  return function FirstPage() {
    useEffect(() => StartupGate.firstPageShown(), []);
    return <View />;
  };
}

/**
 * Loads a route's page until it can draw. The first page shown is the first screen and loads at
 * once; every later one also waits for what start-up loads after the first frame and for the
 * page motion, so that it enters moving. Start-up awaits the first page this way, so that the
 * first render shows it directly.
 */
export function preparePage(record: RouteRecord): Promise<void> {
  let p = loads.get(record);
  if (!p) {
    const first = !firstRequested;
    firstRequested = true;
    const later = first ? undefined : StartupGate.settled().then(loadPageMotion);
    p = Promise.all([record.ready, later]).then(
      ([view]) => void drawables.set(record, { view: first ? markFirst(view) : view }),
      (error: unknown) => void drawables.set(record, { error }),
    );
    loads.set(record, p);
  }
  return p;
}

/** A page whose module did not load: its route's boundary reports the error and draws nothing. */
function Failed({ error }: { error: unknown }): never {
  throw error;
}

function RoutePage({ record, top, shown }: { record: RouteRecord; top: boolean; shown: boolean }) {
  const d = drawables.get(record);
  const cls = `route-page ${top ? 'route-top' : 'route-below'}${shown ? ' route-shown' : ''}`;
  return (
    <section className={cls} data-route={record.name} data-route-key={record.key} aria-hidden={!top}>
      <div className="route-body">
        <PageRouteContext.Provider value={record.key}>
          {/* A page that throws while rendering, or whose chunk does not load, is reported and
              drawn empty; the pages below, the dialogs and the back key go on working. */}
          <ErrorBoundary fallback={<div className="route-failed" />}>
            {/* Only for a page that suspends inside itself: its module has loaded already. */}
            <Suspense fallback={null}>
              {d && ('view' in d ? <d.view /> : <Failed error={d.error} />)}
            </Suspense>
          </ErrorBoundary>
        </PageRouteContext.Provider>
      </div>
    </section>
  );
}

export interface RouterViewProps {
  /** The platform look of page changes (read at each change); iOS unless given. */
  look?: () => PageLook;
  /** Whether the user may go back from the top page now; the swipe back asks it. Never unless given. */
  mayGoBack?: () => boolean;
}

const iosLook = (): PageLook => 'ios';
const never = () => false;

/**
 * Shows the navigator's stack. Pages below the top stay mounted (hidden), so going back returns
 * to a page with its state intact, as on the phone. The page on screen stays there until the
 * new top page can draw; then the change plays its motion (see `RouteMotion`).
 */
export const RouterView = observer(function RouterView({
  look = iosLook,
  mayGoBack = never,
}: RouterViewProps) {
  const nav = AppNavigator.instance;
  const stack = nav.stack;
  const [loaded, redraw] = useReducer((n: number) => n + 1, 0);
  const [shownKey, setShownKey] = useState<number | null>(null);
  const shown = useRef<number | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  const ghosts = useRef<HTMLDivElement>(null);
  const motion = useRef<RouteMotion | null>(null);
  const props = useRef({ look, mayGoBack });
  props.current = { look, mayGoBack };

  useEffect(() => {
    for (const r of stack) if (!drawables.has(r)) void preparePage(r).then(redraw);
  }, [stack]);

  useEffect(() => {
    let live = true;
    const start = (M: Motion | null) => {
      if (!live || !M || motion.current || !stage.current || !ghosts.current) return;
      motion.current = new M({
        stage: stage.current,
        ghosts: ghosts.current,
        shown: () => shown.current,
        drawable: (r) => drawables.has(r),
        look: () => props.current.look(),
        mayGoBack: () => props.current.mayGoBack(),
      });
    };
    if (loadedMotion) start(loadedMotion);
    else void StartupGate.settled().then(loadPageMotion).then(start);
    const off = nav.onChange((kind, r) => motion.current?.navigated(kind, r));
    return () => {
      live = false;
      off();
      motion.current?.dispose();
      motion.current = null;
    };
  }, [nav]);

  // The new top is shown as soon as its page has been drawn, before the browser paints it.
  useLayoutEffect(() => {
    const top = nav.current;
    if (!top || top.key === shownKey || !drawables.has(top)) return;
    motion.current?.entered(top, shownKey);
    shown.current = top.key;
    setShownKey(top.key);
  }, [nav, stack, shownKey, loaded]);

  return (
    <div className="route-stack" ref={stage}>
      {stack.map((r, i) => (
        <RoutePage key={r.key} record={r} top={i === stack.length - 1} shown={r.key === shownKey} />
      ))}
      <div className="route-ghosts" ref={ghosts} />
    </div>
  );
});
