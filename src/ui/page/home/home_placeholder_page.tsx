import { useContext } from 'react';
import { PageRouteContext } from '../../../base/get_common_view';
import { translate } from '../../../res/string_res';
import { AppNavigator } from '../../../routers/app_navigator';
import '../start/start_page.css';

/**
 * Stands where the home shell goes until it is built: a neutral page that says which route it
 * was opened under, so the ways into the app can be followed end to end.
 */
export function HomePlaceholderPage() {
  const key = useContext(PageRouteContext);
  const route = AppNavigator.instance.stack.find((r) => r.key === key)?.name ?? '';
  return (
    <main className="start-page" data-testid="home-placeholder">
      <h1 className="start-title">{translate('devices')}</h1>
      <p data-testid="home-route">{route}</p>
    </main>
  );
}
