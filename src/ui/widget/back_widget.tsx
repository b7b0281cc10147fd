import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { PageRouteContext } from '../../routers/get_common_view';
import { PopGuards, type PhoneOs } from './pop_guards';

export interface BackWidgetProps {
  children?: ReactNode;
  /** Whether the system back may close the page. */
  canBack: boolean;
}

/**
 * Governs the system back of a page. On iOS a page that may go back is left alone, so the swipe
 * back keeps working; every other case registers a guard for the page's route that answers
 * `canBack` (always "no" on iOS, where no partial answer exists).
 */
export function BackWidget({ children, canBack }: BackWidgetProps) {
  const routeKey = useContext(PageRouteContext);
  const answer = useRef(canBack);
  answer.current = canBack;
  const os: PhoneOs = PopGuards.os;
  const guarded = !(os === 'ios' && canBack);

  useEffect(() => {
    if (!guarded || routeKey === null) return;
    return PopGuards.register(routeKey, () => (os === 'ios' ? false : answer.current));
  }, [guarded, routeKey, os]);

  return <>{children}</>;
}
