import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import { GetInstance, type Ctor } from '../base/get_instance';
import { routeObserver, type RouteAware } from './route_observer';

/** The route a page is mounted in; the navigator view provides it. */
export const PageRouteContext = createContext<number | null>(null);

/**
 * The app root's rebuild count (a theme change): every page view reads it, so a forced rebuild
 * redraws each open page in place, with its state, its controller and without a second didPush.
 */
export const AppRebuildContext = createContext(0);

/** How many mounted views hold each controller. */
const holders = new Map<unknown, number>();

/**
 * A mounted view holds its controller; when the last holder lets go, the controller is deleted
 * (and closed) after the commit, unless a view took it again in the meantime. A view that is
 * mounted anew in the same place (React unmounts the old one after the new one has looked its
 * controller up) therefore keeps the live controller instead of losing its registration.
 */
function holdController<T>(type: Ctor<T>, controller: T): () => void {
  holders.set(controller, (holders.get(controller) ?? 0) + 1);
  return () => {
    const left = (holders.get(controller) ?? 1) - 1;
    if (left > 0) {
      holders.set(controller, left);
      return;
    }
    holders.delete(controller);
    queueMicrotask(() => {
      if (!holders.has(controller)) GetInstance.deleteInstance(type, controller);
    });
  };
}

interface Updatable {
  addUpdateListener?(l: () => void): () => void;
}

interface ViewOptions {
  /** Route hooks (didPush, didPop, didPushNext, didPopNext), usually forwarded to the controller. */
  hooks?: RouteAware;
  /** Keep-alive pages (tabs) keep their controller while hidden; it goes with their container. */
  keepAlive?: boolean;
}

/**
 * Binds a page to its registered controller: looks it up, rebuilds on the controller's `update()`
 * and on the app root's forced rebuild, subscribes to the route observer for the page's route and,
 * when the page goes away, deletes the controller (which closes it) and unsubscribes.
 */
export function useGetView<T>(type: Ctor<T>, options: ViewOptions = {}): T {
  const routeKey = useContext(PageRouteContext);
  // Read only to redraw the page when the app root forces a rebuild.
  useContext(AppRebuildContext);
  const controller = GetInstance.find(type);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hooksRef = useRef<RouteAware | undefined>(options.hooks);
  hooksRef.current = options.hooks;

  useEffect(() => {
    const off = (controller as Updatable).addUpdateListener?.(rebuild);
    return () => off?.();
  }, [controller]);

  const keepAlive = options.keepAlive === true;
  useEffect(() => (keepAlive ? undefined : holdController(type, controller)), [type, controller, keepAlive]);

  useEffect(() => {
    if (routeKey === null) throw new Error('a page view must be shown through a named page route');
    // One stable object per mounted view, forwarding to the latest hooks.
    const aware: RouteAware = {
      didPush: () => hooksRef.current?.didPush?.(),
      didPop: () => hooksRef.current?.didPop?.(),
      didPushNext: () => hooksRef.current?.didPushNext?.(),
      didPopNext: () => hooksRef.current?.didPopNext?.(),
    };
    routeObserver.subscribe(routeKey, aware);
    return () => routeObserver.unsubscribe(aware);
  }, [routeKey]);

  return controller;
}

/** Ordinary pages. */
export function useGetCommonView<T>(type: Ctor<T>, hooks?: RouteAware): T {
  return useGetView(type, { hooks });
}

/** Pages inside a paged container (home tabs): they stay alive while another tab is shown. */
export function useGetSaveView<T>(type: Ctor<T>, hooks?: RouteAware): T {
  return useGetView(type, { hooks, keepAlive: true });
}
