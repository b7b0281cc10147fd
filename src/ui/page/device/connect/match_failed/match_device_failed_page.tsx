/*
 * Draws the screen shown when matching a device has failed, and leaves the behaviour to its
 * controller. The title and the tips are read from the controller while rendering, and the close
 * icon and the retry button call back into it. The component keeps no state of its own. The export
 * at the end pairs the page with the binding that belongs to it.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../routers/get_common_view';
import { RI } from '../../../../../res/r_i';
import { translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { BackWidget } from '../../../../widget/back_widget';
import { BrandButton } from '../../../../widget/brand_buttons';
import { ToolBar } from '../../../../widget/tool_bar';
import { color, r, textDir } from '../../../../widget/widget_kit';
import '../connect_pages.css';
import { MatchDeviceFailedBinding } from './match_device_failed_binding';
import { MatchDeviceFailedLogic } from './match_device_failed_logic';

/**
 * "/matchDeviceFailed": the picture, the caller's title and tips and a retry button. The system
 * back is refused: only the close icon and the button leave, through the caller's callbacks.
 */
export const MatchDeviceFailedPage = observer(function MatchDeviceFailedPage() {
  // Tips are drawn one row per entry and keyed by position, so two equal tips do not clash. An
  // empty tip still takes a line, because its row has a minimum height of 1em.
  const c = useGetCommonView(MatchDeviceFailedLogic);
  // Set on the scrolling column, so the tips' 'start' alignment follows the reading direction of
  // the language. The title stays centred either way.
  const dir = textDir();
  return (
    <BackWidget canBack={false}>
      <div className="connect-page" data-testid="match-failed-page" style={{ background: color('bg1Color') }}>
        <ToolBar backImg={RI.close} backOnTap={() => c.close()} backgroundColor="transparent" />
        <div className="connect-scroll">
          <div
            className="connect-column"
            dir={dir}
            style={{
              minHeight: `calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${r(44)}px)`,
            }}
          >
            <div style={{ height: r(68), flex: '0 0 auto' }} />
            <img src={RI.matchDeviceFail} alt="" width={152} height={152} />
            <div
              data-testid="match-failed-title"
              className="connect-text-wrap"
              style={{
                ...Styles.font18_bold(color('t1Color')),
                margin: `${r(44)}px ${r(48)}px ${r(24)}px`,
                textAlign: 'center',
              }}
            >
              {c.matchFailedTitle}
            </div>
            {c.matchFailedTips.map((tip, i) => (
              <div
                key={i}
                data-testid="match-failed-tip"
                className="connect-text-wrap"
                style={{
                  ...Styles.font14_regular(color('t1Color')),
                  alignSelf: 'stretch',
                  textAlign: 'start',
                  margin: `0 ${r(64)}px ${r(4)}px`,
                  minHeight: '1em',
                }}
              >
                {tip}
              </div>
            ))}
            <div className="connect-fill">
              <div style={{ margin: `${r(24)}px ${r(48)}px ${r(40)}px` }}>
                <BrandButton
                  text={translate('retry')}
                  onPressed={() => c.retry()}
                  testId="match-failed-retry"
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    </BackWidget>
  );
});

/**
 * The binding is given as a factory, so a new one is made on each call and importing the module
 * creates none.
 */
export default { page: MatchDeviceFailedPage, binding: () => new MatchDeviceFailedBinding() };
