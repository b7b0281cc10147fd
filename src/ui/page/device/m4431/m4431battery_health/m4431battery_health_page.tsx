import { useGetCommonView } from '../../../../../routers/get_common_view';
import { M4430batteryHealthLogic } from './m4431battery_health_logic';

/**
 * The M4431's battery-health view. It finds its controller (which reads the record once) and is
 * deleted with it; it draws nothing of its own.
 */
export function M4431batteryHealthPage() {
  useGetCommonView(M4430batteryHealthLogic, {});
  return <div data-testid="m4431-battery-health" />;
}

export default M4431batteryHealthPage;

export { M4431batteryHealthBinding } from './m4431battery_health_binding';
export { M4430batteryHealthLogic } from './m4431battery_health_logic';
