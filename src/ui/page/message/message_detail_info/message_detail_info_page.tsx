/*
 * Shows one device message under a tool bar that carries the device's title. The page holds no
 * state: it maps the controller's observable fields onto DeviceDetailCard and redraws as
 * refreshData publishes them.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { ToolBar } from '../../../widget/tool_bar';
import { color } from '../../../widget/widget_kit';
import { DeviceDetailCard } from '../message_detail_view';
import { isCloudText } from '../message_text';
import { MessageDetailInfoBinding } from './message_detail_info_binding';
import { MessageDetailInfoLogic } from './message_detail_info_logic';

/** "/msgSettingDetailInfoPage". */
export const MessageDetailInfoPage = observer(function MessageDetailInfoPage() {
  // didPush starts a load in addition to the one from onInit, so refreshData has to tolerate
  // running twice.
  const c = useGetCommonView(MessageDetailInfoLogic, { didPush: () => void c.refreshData() });
  // The button's text is passed as a translation key, which the card resolves. Passing null leaves
  // out the button along with its spacing.
  return (
    <div className="message-page" data-testid="message-detail-page" style={{ background: color('bg2Color') }}>
      <ToolBar showTitle title={c.deviceTitle} backgroundColor={color('bg2Color')} />
      <div className="message-scroll">
        <DeviceDetailCard
          picture={c.productImage}
          fault={c.isFault}
          date={c.msgDateText}
          text={c.msgContentText}
          textFromOutside={isCloudText(c.shownMsg)}
          button={
            c.isShowBtn
              ? { text: 'messageViewDevice', onTap: () => c.pushToDeviceView(), testId: 'view-device' }
              : null
          }
        />
      </div>
    </div>
  );
});

export default { page: MessageDetailInfoPage, binding: () => new MessageDetailInfoBinding() };
