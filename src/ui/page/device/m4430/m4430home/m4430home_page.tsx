import { observer } from 'mobx-react-lite';
import { ExpansionDashboard } from '../../station_home/expansion_station_view';
import { useStationHome } from '../../station_home/station_home_view';
import { M4430homeLogic } from './m4430home_logic';

/** The M4430 dashboard: the expansion stations' dashboard with the common title bar and battery area. */
export const M4430homePage = observer(function M4430homePage() {
  const logic = useStationHome(M4430homeLogic);
  return <ExpansionDashboard logic={logic} />;
});

export default M4430homePage;

export { M4430homeBinding } from './m4430home_binding';
