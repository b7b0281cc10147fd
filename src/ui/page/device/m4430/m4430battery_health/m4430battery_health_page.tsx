/*
 * Draws a scrolling page with a block for the main battery and, when the controller says a pack is
 * attached, a second one for the expansion battery. Both blocks come from the same helper, and
 * their percent texts come ready-made from the controller. The page holds no state and sends
 * nothing; it shows what the controller took from the record at open.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { TitleText } from '../../../../widget/title_text';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import { M4430batteryHealthLogic } from './m4430battery_health_logic';

/** One battery block: its name, then "maximum capacity" and the value on one line, a divider. */
function itemBattery(name: string, label: string, value: string, testId: string) {
  // Called as a plain function, not as a component, so the controller values it shows are read in
  // the observer that calls it. The value element gets its own id: "main-battery" gives
  // "main-battery-value".
  return (
    <div data-testid={testId}>
      <div style={{ height: r(18) }} />
      <div style={Styles.font16_regular()}>{name}</div>
      <div style={{ height: r(4) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={Styles.font16_regular(color('t2Color'))}>{label}</span>
        <span data-testid={`${testId}-value`} style={Styles.font16_regular(color('brandColor'))}>
          {value}
        </span>
      </div>
      <div style={{ height: r(18) }} />
      <div style={{ height: r(1), background: color('lineColor') }} />
    </div>
  );
}

/**
 * A separate observer, so a change of hasExpansion redraws this block without the page having to
 * read the flag.
 */
const ExpansionBlock = observer(function ExpansionBlock({ logic }: { logic: M4430batteryHealthLogic }) {
  // The flag is set when the controller starts; a pack attached while the page is open stays
  // hidden until the next open.
  if (!logic.hasExpansion) return null;
  return itemBattery(
    translate('expansionBattery'),
    translate('maximumCapacity'),
    logic.getBatterHealthMinor(),
    'expansion-battery',
  );
});

/** The M4430's battery health page. */
export const M4430batteryHealthPage = observer(function M4430batteryHealthPage() {
  const logic: M4430batteryHealthLogic = useGetCommonView(M4430batteryHealthLogic);
  return (
    <div
      data-testid="m4430-battery-health"
      dir={textDir()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: color('bg1Color') }}
    >
      <ToolBar backgroundColor={color('bg1Color')} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <TitleText text={translate('batteryHealth')} />
        <div style={{ padding: `0 ${r(24)}px`, color: color('t1Color') }}>
          {itemBattery(
            translate('primaryDevice'),
            translate('maximumCapacity'),
            logic.getBatterHealthMajor(),
            'main-battery',
          )}
          <ExpansionBlock logic={logic} />
        </div>
      </div>
    </div>
  );
});

export default M4430batteryHealthPage;

export { M4430batteryHealthBinding } from './m4430battery_health_binding';
