/*
 * Lays out a progress screen from plain props, with no controller or state of its own. The caller
 * supplies the name, the progress and the test ids, so one layout serves different flows, and a
 * new value shows when the caller renders again.
 */
import { observer } from 'mobx-react-lite';
import { RI } from '../../../../res/r_i';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { LightingProgressBar } from '../../../widget/lighting_progress_bar';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import '../connect/connect_pages.css';
import { OutsideText } from '../../../widget/outside_text';

/**
 * The progress of a pairing or a Wi-Fi set-up: title, the device's name, the picture, the hint and
 * the bar, which shows only while there is progress.
 */
export const ProgressBody = observer(function ProgressBody(p: {
  name: string;
  /**
   * Zero or less removes the bar and its test element altogether, so a test cannot find barTestId
   * before progress starts.
   */
  progress: number;
  testId: string;
  barTestId: string;
}) {
  // The name line keeps a minimum height of 1.3em, so an empty name does not shift the picture.
  // The bar's wrapper also carries the progress as text with three decimals: 0.25 becomes "0.250",
  // a stable form for tests to read.
  return (
    <div className="connect-page" data-testid={p.testId} style={{ background: color('bg1Color') }}>
      <ToolBar backgroundColor="transparent" />
      <div className="connect-scroll">
        <div className="connect-column stretch" dir={textDir()} style={{ padding: `0 ${r(24)}px` }}>
          {OvrinWidget.TitleText(translate('matchScanningTitle'), { margin: `${r(8)}px 0` })}
          <OutsideText as="div" style={{ ...Styles.font18_bold(color('t1Color')), minHeight: '1.3em' }}>
            {p.name}
          </OutsideText>
          <div style={{ height: r(56) }} />
          <img src={RI.bringDeviceCloser} alt="" width={107} height={108} style={{ alignSelf: 'center' }} />
          <div
            style={{
              ...Styles.font16_regular(color('t6Color')),
              margin: `${r(24)}px 0`,
              textAlign: 'center',
            }}
          >
            {translate('matchScanningTip')}
          </div>
          {p.progress > 0 && (
            <div
              data-testid={p.barTestId}
              data-progress={p.progress.toFixed(3)}
              style={{ alignSelf: 'stretch' }}
            >
              <LightingProgressBar progress={p.progress} width={Infinity} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
