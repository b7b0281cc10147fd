/*
 * Shows one system message in one of two layouts. The page gets its logic through
 * useGetCommonView, and isDeviceLayout then picks either DeviceDetailCard or SystemLayout. Both
 * draw the same date and text from the logic, and isShowBtn decides in both whether a button
 * appears: the device one leads to pushToDeviceView, the system one to pushToFeedback. Message
 * text that is not a text key is flagged through isCloudText.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { translate, translateRuntime } from '../../../../res/string_res';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import { DateAndText, DeviceDetailCard, OutlineButton } from '../message_detail_view';
import { isCloudText } from '../message_text';
import { MessageSystemDetailBinding } from './message_system_detail_binding';
import { MessageSystemDetailLogic } from './message_system_detail_logic';

/**
 * Needs its own observer: it is handed the logic object rather than ready values, and the fields
 * it reads during its own render are not tracked by the page's observer. Without a headImage the
 * band keeps its height and stays empty.
 */
const SystemLayout = observer(function SystemLayout({ c }: { c: MessageSystemDetailLogic }) {
  return (
    <div
      className="message-detail-card start"
      dir={textDir()}
      data-testid="message-detail-card"
      style={{
        background: color('bg1Color'),
        borderRadius: r(12),
        margin: `${r(32)}px ${r(24)}px 0`,
        overflow: 'hidden',
      }}
    >
      <div className="message-detail-band" style={{ height: r(96) }}>
        {c.headImage && (
          <img data-testid="message-head" src={c.headImage} alt="" width={r(96)} height={r(96)} />
        )}
      </div>
      <div style={{ padding: `0 ${r(32)}px` }}>
        <DateAndText date={c.msgDateText} text={c.msgContentText} textFromOutside={isCloudText(c.shownMsg)} />
        {c.isShowBtn && (
          <div style={{ marginBottom: r(48) }}>
            <OutlineButton
              text={translate('feedbackNow')}
              onTap={() => c.pushToFeedback()}
              testId="feedback-now"
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** "/msgSystemDetailPage": the device layout for a device-disconnected message, else the system one. */
export const MessageSystemDetailPage = observer(function MessageSystemDetailPage() {
  // The refresh is handed over as didPush instead of being called in the body, where it would run
  // again on each redraw. Its promise is not awaited, so the page can draw before msgTitle is set,
  // and the title is then empty.
  const c = useGetCommonView(MessageSystemDetailLogic, { didPush: () => void c.refreshData() });
  return (
    <div
      className="message-page"
      data-testid="message-system-detail-page"
      style={{ background: color('bg2Color') }}
    >
      <ToolBar
        showTitle
        title={c.msgTitle ? translateRuntime(c.msgTitle) : ''}
        backgroundColor={color('bg2Color')}
      />
      <div className="message-scroll">
        {c.isDeviceLayout ? (
          <DeviceDetailCard
            picture={c.productImage}
            fault={false}
            date={c.msgDateText}
            text={c.msgContentText}
            textFromOutside={isCloudText(c.shownMsg)}
            button={
              c.isShowBtn
                ? { text: 'messageViewDevice', onTap: () => c.pushToDeviceView(), testId: 'view-device' }
                : null
            }
          />
        ) : (
          <SystemLayout c={c} />
        )}
      </div>
    </div>
  );
});

export default { page: MessageSystemDetailPage, binding: () => new MessageSystemDetailBinding() };
