/*
 * Draws the message centre: a tool bar above one scroll container that holds the title, the system
 * message entry, the device heading and the device message rows. The page obtains a single
 * MessageMainLogic and hands it to its three sections, which are observers and so redraw when the
 * observable state they read changes. Taps go back to the same controller, which navigates or
 * marks messages as read. The controller is asked to reload when the route's didPush callback
 * runs.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RI } from '../../../../res/r_i';
import { translate, translateRuntime } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { RedDot } from '../../../widget/red_dot';
import { TitleText } from '../../../widget/title_text';
import { WindowedRows } from '../../../widget/scroll/windowed_rows';
import { ToolBar } from '../../../widget/tool_bar';
import { color, imageSrc, r, textDir } from '../../../widget/widget_kit';
import { useOnReady } from '../../user/on_ready';
import { EmptyMessages, MessageCard } from '../message_row';
import { isCloudText } from '../message_text';
import { MessageMainBinding } from './message_main_binding';
import { MessageMainLogic } from './message_main_logic';

/**
 * The width takes off both side margins, 2 × r(24), because a width of 100% plus margins would
 * overflow the scroll container. The unread flag feeds both the data attribute and the dot, so the
 * two agree.
 */
const SystemEntry = observer(function SystemEntry({ c }: { c: MessageMainLogic }) {
  return (
    <button
      type="button"
      className="message-card ink"
      dir={textDir()}
      data-testid="system-entry"
      data-unread={c.isSystemUnread}
      onClick={() => c.pushToMsgSystemPage()}
      style={{
        width: `calc(100% - ${2 * r(24)}px)`,
        margin: r(24),
        padding: r(16),
        borderRadius: r(12),
        background: color('bg1Color'),
      }}
    >
      <img src={imageSrc('system_message')} alt="" width={r(40)} height={r(40)} />
      <span className="message-card-body" style={{ marginInlineStart: r(12) }}>
        <span className="message-card-line">
          <span className="message-card-title" style={Styles.font16_medium()}>
            {translate('systemMessages')}
          </span>
          <span style={Styles.font12_regular(color('t2Color'))}>{c.systemMsgDate}</span>
        </span>
        <span
          className="message-card-text"
          style={{ ...Styles.font14_regular(color('t6Color')), marginTop: r(4) }}
        >
          {translateRuntime(c.systemMsgContent)}
        </span>
      </span>
      <img src={RI.more} alt="" width={r(28)} height={r(28)} />
      {c.isSystemUnread && (
        <span className="message-card-dot" style={{ top: r(8), insetInlineEnd: r(8) }}>
          <RedDot radius={4} />
        </span>
      )}
    </button>
  );
});

const Heading = observer(function Heading({ c }: { c: MessageMainLogic }) {
  // Read once, so that the icon, aria-disabled and the tap guard agree within a render.
  // aria-disabled alone does not stop clicks on a button; the check in onClick does.
  const enabled = c.markIconEnable;
  return (
    <div
      dir={textDir()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `0 ${r(24)}px ${r(12)}px`,
      }}
    >
      <span style={Styles.font16_medium()}>{translate('messageDeviceNotification')}</span>
      <button
        type="button"
        className="ink tap-target"
        data-testid="mark-all-read"
        aria-label={translate('commonRead')}
        aria-disabled={!enabled}
        onClick={() => enabled && c.markAllMessageIsReaded()}
        style={{ border: 0, background: 'transparent', padding: 0, width: r(28), height: r(28) }}
      >
        <img
          src={imageSrc(enabled ? 'message_readed' : 'messageReadedDisable')}
          alt=""
          width={r(28)}
          height={r(28)}
        />
      </button>
    </div>
  );
});

const DeviceRows = observer(function DeviceRows({
  c,
  scroller,
}: {
  c: MessageMainLogic;
  /**
   * Null on the first render, until the page's ref callback has delivered the scroll container.
   */
  scroller: HTMLElement | null;
}) {
  // Rows are addressed by index: each getter and the tap handler receive i and not the message, so
  // the index must match the position in deviceMsgList.
  const list = c.deviceMsgList;
  // An empty list returns before the windowing, so renderRow needs no case for a missing row.
  if (list.length === 0) return <EmptyMessages text={translate('messageEmpty')} height={r(300)} />;
  // The row height r(92) is larger than the card's own r(80), which leaves the gap between cards.
  // Changing one height means checking the other.
  return (
    <WindowedRows
      count={list.length}
      rowHeight={r(92)}
      scroller={scroller}
      renderRow={(i) => (
        <div style={{ padding: `0 ${r(24)}px` }}>
          <MessageCard
            testId="device-message"
            picture={c.getMsgTypeImage(i)}
            fault={c.isShowMessageFault(i)}
            title={c.getMsgProductName(i)}
            when={c.getMsgDate(i)}
            text={c.getMsgContent(i)}
            textFromOutside={isCloudText(c.deviceMsgList[i])}
            unread={c.getShowRedDot(i)}
            onTap={() => c.pushToDetailPage(i)}
          />
        </div>
      )}
    />
  );
});

/** "/msgMainPage". */
export const MessageMainPage = observer(function MessageMainPage() {
  // The promise is discarded with void, as the callback has nothing to wait for; the sections
  // redraw through MobX when the data arrives.
  const c = useGetCommonView(MessageMainLogic, { didPush: () => void c.refreshData() });
  useOnReady(c);
  // Held in state and not in a plain ref: storing the element triggers a second render, which
  // passes the real container to DeviceRows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="message-page" data-testid="message-main-page" style={{ background: color('bg2Color') }}>
      <ToolBar
        backgroundColor="transparent"
        endImg="message_setting"
        isShowEnd
        rightOnTap={() => c.pushToSettingPage()}
      />
      <div ref={setScroller} className="message-scroll">
        <TitleText text={translate('messages')} />
        <SystemEntry c={c} />
        <Heading c={c} />
        <DeviceRows c={c} scroller={scroller} />
      </div>
    </div>
  );
});

/**
 * The binding is given as a factory, so each call builds a new one.
 */
export default { page: MessageMainPage, binding: () => new MessageMainBinding() };
