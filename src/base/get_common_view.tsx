import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import { GetInstance, type Ctor } from './get_instance';
import { routeObserver, type RouteAware } from '../routers/route_observer';

/** The route a page is mounted in; the navigator view provides it. */
export const PageRouteContext = createContext<number | null>(null);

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
 * Binds a page to its registered controller: looks it up, rebuilds on the controller's `update()`,
 * subscribes to the route observer for the page's route and, when the page goes away, deletes the
 * controller (which closes it) and unsubscribes.
 */
export function useGetView<T>(type: Ctor<T>, options: ViewOptions = {}): T {
  const routeKey = useContext(PageRouteContext);
  const controller = GetInstance.find(type);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const hooksRef = useRef<RouteAware | undefined>(options.hooks);
  hooksRef.current = options.hooks;

  useEffect(() => {
    const off = (controller as Updatable).addUpdateListener?.(rebuild);
    return () => off?.();
  }, [controller]);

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
    return () => {
      routeObserver.unsubscribe(aware);
      if (!options.keepAlive) GetInstance.delete(type);
    };
    // The subscription belongs to the mount, not to hook identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeKey, type]);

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
