import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { PageRouteContext } from '../../../../routers/get_common_view';
import { StartupGate } from '../../../../base/startup_gate';
import { AccountLoaders } from '../../app_pages';
import './splash_page.css';

/**
 * The brand colour with the splash picture, centred, until the first real page replaces it. The
 * screen scaling (375 × 812 reference) is set up by start-up before this first page draws.
 *
 * The picture needs no controller, so the first screen carries none: the controller (and the
 * request road under it) loads after the first frame, is bound to this page's route and starts
 * its 2.4 s wait then.
 */
export const SplashPage = observer(function SplashPage() {
  const routeKey = useContext(PageRouteContext);
  useEffect(() => {
    let live = true;
    // After the first frame is on screen and start-up's later work is under way, never before.
    if (routeKey !== null)
      // A chunk that fails to load is an uncaught rejection, which the app's handler logs.
      void StartupGate.settled().then(() => AccountLoaders.startSplash(routeKey, () => live));
    return () => {
      live = false;
    };
  }, [routeKey]);
  return (
    <main data-testid="splash-page" className="splash-page">
      <div className="splash-picture" />
    </main>
  );
});
