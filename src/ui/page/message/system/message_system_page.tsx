/*
 * Shows the system messages under day headings, with the data and actions held in
 * `MessageSystemLogic`. Two parallel lists drive the layout: `sectionTitleList` gives the headings
 * and `sectionMsgList` the messages, matched by index, so both must keep the same order. The
 * headings also serve as React keys and must differ from each other. Whether the empty view
 * appears depends on `systemMsgList`, not on the sections.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import type { MsgModel } from '../../../../model/msg_model';
import { isRTLLanguage, translate, translateRuntime } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { Log } from '../../../../log/log';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import { EmptyMessages, MessageCard } from '../message_row';
import { isCloudText, messageText } from '../message_text';
import { MessageSystemBinding } from './message_system_binding';
import { MessageSystemLogic } from './message_system_logic';

/**
 * Being an observer itself, a row tracks the observables it reads apart from the page. Missing
 * fields fall back here: no image uses the `systemMsgDetail` picture, while no title, time or text
 * gives an empty string.
 */
const Row = observer(function Row({ c, m }: { c: MessageSystemLogic; m: MsgModel }) {
  return (
    <div style={{ padding: `0 ${r(24)}px ${r(12)}px` }}>
      <MessageCard
        testId="system-message"
        picture={m.image ?? 'systemMsgDetail'}
        title={m.title ? translateRuntime(m.title) : ''}
        when={m.time === null ? '' : c.getHourTime(m.time)}
        text={messageText(m) ?? ''}
        textFromOutside={isCloudText(m)}
        unread={!m.isRead}
        plainCut={isRTLLanguage()}
        onTap={() => {
          Log.d('跳转到详情页面');
          c.pushToDetail(m);
        }}
      />
    </div>
  );
});

/** "/msgSystemPage". */
export const MessageSystemPage = observer(function MessageSystemPage() {
  // The list is loaded from the `didPush` hook, not while rendering; `void` leaves the promise
  // unawaited, so the page can draw before the messages arrive.
  const c = useGetCommonView(MessageSystemLogic, { didPush: () => void c.refreshData() });
  return (
    <div className="message-page" data-testid="message-system-page" style={{ background: color('bg2Color') }}>
      <ToolBar
        showTitle
        title={translate('systemMessages')}
        backgroundColor="transparent"
        isShowEnd={c.hasMessage}
        endImg="message_clear"
        rightOnTap={() => c.deleteAllMessage()}
      />
      {c.systemMsgList.length === 0 ? (
        <EmptyMessages text={translate('messageEmpty')} />
      ) : (
        <div className="message-scroll" style={{ paddingTop: r(20) }}>
          {c.sectionTitleList.map((day, s) => (
            <section key={day} data-testid="system-day">
              <div
                dir={textDir()}
                style={{ ...Styles.font16_regular(color('t6Color')), margin: `0 ${r(24)}px ${r(12)}px` }}
              >
                {day}
              </div>
              {(c.sectionMsgList[s] ?? []).map((m, i) => (
                <Row key={`${m.modelId ?? ''}-${i}`} c={c} m={m} />
              ))}
            </section>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The binding is wrapped in a function, so each call makes a new one.
 */
export default { page: MessageSystemPage, binding: () => new MessageSystemBinding() };
