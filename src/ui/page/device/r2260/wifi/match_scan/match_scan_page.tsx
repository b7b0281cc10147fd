/*
 * Draws one controller's state and has no handlers of its own, so data runs one way, from the
 * controller to the screen. The observer wrapper redraws the page when an observable field it has
 * read changes; here those are the device name and the progress. Because the progress may pass 1,
 * the page keeps two readings of it: the raw one in a data attribute and a clamped one for the
 * bar.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../../routers/get_common_view';
import { translate } from '../../../../../../res/string_res';
import { Styles } from '../../../../../../res/styles';
import { LightingProgressBar } from '../../../../../widget/lighting_progress_bar';
import { TitleText } from '../../../../../widget/title_text';
import { ToolBar } from '../../../../../widget/tool_bar';
import { color, imageSrc, r, textDir } from '../../../../../widget/widget_kit';
import { MatchScanBinding } from './match_scan_binding';
import { MatchScanLogic } from './match_scan_logic';
import { OutsideText } from '../../../../../widget/outside_text';

/** "/matchScan": the module takes the home network while the phone is on its access point. */
export const MatchScanPage = observer(function MatchScanPage() {
  const c = useGetCommonView(MatchScanLogic, {});
  const s = c.state;
  // The bar is not capped by the dialogue; a track is full at 1.
  const shown = Math.max(0, Math.min(1, s.progress));
  // With a progress of 1.25, data-progress reads "1.25" while the bar receives 1; a negative value
  // would reach the bar as 0.
  return (
    <main
      dir={textDir()}
      data-testid="match-scan-page"
      data-progress={s.progress.toFixed(2)}
      style={{ background: color('bg1Color'), height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('matchScanningTitle')} />
      <div style={{ padding: `0 ${r(24)}px` }}>
        <OutsideText as="div" testId="match-scan-name" style={Styles.font18_bold(color('t1Color'))}>
          {s.deviceName}
        </OutsideText>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${r(48)}px 0 ${r(24)}px` }}>
          <img src={imageSrc('bringDeviceCloser')} alt="" style={{ width: r(107), height: r(108) }} />
        </div>
        <div style={{ ...Styles.font16_regular(color('t6Color')), textAlign: 'center', marginBottom: r(24) }}>
          {translate('matchScanningTip')}
        </div>
        <div data-testid="match-scan-progress">
          <LightingProgressBar progress={shown} height={8} />
        </div>
      </div>
    </main>
  );
});

/**
 * The binding is given as a function, so loading this module creates no MatchScanBinding; each
 * call makes a new one.
 */
export default { page: MatchScanPage, binding: () => new MatchScanBinding() };
