/*
 * Lists the logic's devices as cards, each with a picture, the alias and a log upload button. The
 * logic looked up through useGetCommonView holds the device list and decides by row index whether
 * an upload is possible. A tap that passes this check opens the upload dialog on the logic's state
 * and then starts the upload for the same index, so list order ties a card to its device.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { HomePageUtil } from '../../../../util/home_page_util';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { showUploadLogDialog } from '../upload_log/upload_log_dialog';
import { UserCard, UserPage } from '../user_page_kit';
import { DeviceLogsLogic } from './device_logs_logic';
export { DeviceLogsBinding } from './device_logs_binding';

/** "/deviceLogsPage": the devices kept on the phone, each with its log upload button. */
export const DeviceLogsPage = observer(function DeviceLogsPage() {
  const logic = useGetCommonView(DeviceLogsLogic);
  const nameIds = useId();
  return (
    <UserPage background="bg2Color" testId="device-logs-page">
      {/* The title is this literal in every language. */}
      <ToolBar title="Device Logs" showTitle backgroundColor="transparent" />
      <div style={{ height: r(8) }} />
      {logic.state.deviceList.map((device, index) => {
        const enabled = logic.deviceLogEnable(index);
        const code = device.product_code ?? '';
        // The upload buttons share one label, so each is described by its own device name. The
        // index keeps these ids apart: rows 0 and 1 end in "-0" and "-1".
        const nameId = `${nameIds}-${index}`;
        return (
          <UserCard
            key={`${device.device_sn ?? ''}-${index}`}
            style={{ marginBottom: r(12) }}
            testId={`device-log-row-${code}`}
          >
            <div className="user-row" style={{ padding: r(12), gap: r(12), alignItems: 'center' }}>
              <img
                src={RImageConfig.getImage(HomePageUtil.getHomePageImg(code || 'M4430', ''))}
                alt=""
                style={{ width: r(64), height: r(64), objectFit: 'contain', flex: '0 0 auto' }}
              />
              <div
                id={nameId}
                className="user-ellipsis"
                style={{ flex: '1 1 auto', ...Styles.font16_bold(color('t1Color')) }}
              >
                {device.alias_name ?? ''}
              </div>
              <button
                type="button"
                className="user-tap tap-target"
                data-testid="device-log-upload"
                data-enabled={enabled}
                aria-label={translate('uploadLog')}
                aria-describedby={nameId}
                aria-disabled={!enabled}
                onClick={() => {
                  // aria-disabled only announces the state and the button still receives clicks,
                  // so the handler has to refuse them itself. It asks the logic again instead of
                  // relying on the value from the last render.
                  if (!logic.deviceLogEnable(index)) return;
                  // The dialog gets the shared state before the upload starts, so it is already
                  // open when the upload begins.
                  showUploadLogDialog(logic.state);
                  logic.uploadDeviceLog(index);
                }}
              >
                <img
                  src={RImageConfig.getImage(enabled ? 'settingsLoguploadNormal' : 'settingsLoguploadUnable')}
                  alt=""
                  style={{ width: r(24), height: r(24), display: 'block' }}
                />
              </button>
            </div>
          </UserCard>
        );
      })}
    </UserPage>
  );
});
