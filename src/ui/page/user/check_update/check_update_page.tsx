/*
 * Shows the outcome of the version comparison that the logic has made. The logic fills its
 * observable state asynchronously, so the first render may still see the empty defaults and draw
 * the "no update" branch; the observer wrapper draws the page again once the values arrive.
 * Nothing is compared or fetched here, and the one action, the store button, goes back to the
 * logic.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserPage } from '../user_page_kit';
import { CheckUpdateLogic } from './check_update_logic';
export { CheckUpdateBinding } from './check_update_binding';

/** "/checkUpdatePage": the latest version and its notes with the store button, or "No Update available". */
export const CheckUpdatePage = observer(function CheckUpdatePage() {
  // The lookup needs CheckUpdateLogic to be registered, which is the work of the binding exported
  // above.
  const logic = useGetCommonView(CheckUpdateLogic);
  // The state object stays the same for the logic's whole life and only its fields change, so
  // holding it in a local is fine as long as the fields are read during render.
  const s = logic.state;
  // The page itself does not scroll; only the release notes do. For that, the details column and
  // the notes' wrapper both take the remaining height with minHeight 0, since a flex child
  // otherwise refuses to shrink below its content and long notes would push the store button off
  // the screen. The fade over the bottom edge of the notes ignores pointer events, so drags there
  // still reach the text. The line break added after the notes leaves room to scroll the last line
  // clear of the fade, and pre-wrap keeps the notes' own line breaks.
  return (
    <UserPage background="bg1Color" testId="check-update-page" style={{ overflowY: 'hidden' }}>
      <ToolBar />
      <TitleText text={translate('checkUpdate')} />
      {s.hasNewVersion ? (
        <div
          data-testid="check-update-details"
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${r(24)}px`,
          }}
        >
          <div style={{ height: r(24) }} />
          <img
            src={RImageConfig.getImage('appIcon')}
            alt=""
            style={{ width: r(80), height: r(80), alignSelf: 'center' }}
          />
          <div style={{ height: r(16) }} />
          <div
            data-testid="check-update-latest"
            style={{ textAlign: 'center', ...Styles.font18_bold(color('t1Color')) }}
          >
            {`${translate('appLatestVersion')} ${s.latestVersion}`}
          </div>
          <div style={{ height: r(6) }} />
          <div
            data-testid="check-update-current"
            style={{ textAlign: 'center', opacity: 0.6, ...Styles.font14_regular(color('t1Color')) }}
          >
            {`${translate('appCurrentVersion')} ${s.currentVersion}`}
          </div>
          <div style={{ height: r(24) }} />
          <div style={Styles.font16_bold(color('t1Color'))}>{translate('whatsNew')}</div>
          <div style={{ height: r(8) }} />
          <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
            <div
              data-testid="check-update-desc"
              style={{
                height: '100%',
                overflowY: 'auto',
                whiteSpace: 'pre-wrap',
                textAlign: 'start',
                ...Styles.font14_regular(color('t2Color')),
              }}
            >
              {`${s.updateDesc}\n`}
            </div>
            <div
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: r(20),
                pointerEvents: 'none',
                background: `linear-gradient(to top, ${color('bg1Color')}, transparent)`,
              }}
            />
          </div>
          <div style={{ height: r(16) }} />
          {OvrinWidget.BrandButton(translate('update'), () => logic.openStore(), {
            testId: 'check-update-store',
          })}
          <div style={{ height: r(34) }} />
        </div>
      ) : (
        <div
          data-testid="check-update-none"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: r(24) }}
        >
          <img
            src={RImageConfig.getImage('settingsUpdateLatest')}
            alt=""
            style={{ width: r(60), height: r(60) }}
          />
          <div style={{ height: r(12) }} />
          <div style={Styles.font14_regular(color('t2Color'))}>{translate('noUpdateAvailable')}</div>
        </div>
      )}
    </UserPage>
  );
});
