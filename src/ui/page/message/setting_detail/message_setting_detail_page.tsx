/*
 * Draws the do-not-disturb page: a switch and, while it is on, the rows for the start and end of
 * the window. The page keeps no state of its own. Taps go to the logic, and the page redraws when
 * the logic's observable switch or time texts change, so a switch the cloud refuses goes back by
 * itself. The time rows open the logic's pickers, and a new time appears once the logic has set
 * its text.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RI } from '../../../../res/r_i';
import { translate, type TextKey } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { CupertinoSwitch } from '../../../widget/cupertino_switch';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import { useOnReady } from '../../user/on_ready';
import { MessageSettingDetailBinding } from './message_setting_detail_binding';
import { MessageSettingDetailLogic } from './message_setting_detail_logic';

/**
 * A line of one fixed pixel, not scaled through r() as the margins around it are.
 */
function Divider() {
  return <div style={{ height: 1, background: color('lineColor') }} />;
}

/**
 * One tappable row with a label, a value and an arrow. It gets its value as a finished string and
 * reads nothing observable, so the page's observer is enough to keep it up to date. The value
 * carries a test id of its own: "disturb-start" on the button gives "disturb-start-value" on the
 * time.
 */
function TimeRow({
  label,
  value,
  onTap,
  testId,
}: {
  /**
   * A text key, not finished text: the row translates it itself.
   */
  label: TextKey;
  /**
   * Shown as it comes, so the caller passes a time that is already formatted, such as "22:00".
   */
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="message-setting-row ink"
      data-testid={testId}
      onClick={onTap}
      style={{ padding: `${r(20)}px 0` }}
    >
      <span style={{ ...Styles.font16_regular(color('t1Color')), flex: '1 1 auto' }}>{translate(label)}</span>
      <span style={Styles.font16_regular(color('brandColor'))} data-testid={`${testId}-value`}>
        {value}
      </span>
      <img src={RI.more} alt="" width={r(16)} height={r(24)} />
    </button>
  );
}

/** "/msgSettingDetailPage": do-not-disturb. */
export const MessageSettingDetailPage = observer(function MessageSettingDetailPage() {
  const c = useGetCommonView(MessageSettingDetailLogic);
  // Leads to the logic's onReady, which asks the cloud for the setting. Until the answer comes,
  // the page shows what onInit took from the phone's copy, or the defaults.
  useOnReady(c);
  // The schedule block exists just while isDisturbOn is true. Turning the switch off removes the
  // rows but not the times, which stay in the logic and show again when it is turned on. The
  // switch takes its position from the logic, so it needs no state here to follow a refusal.
  return (
    <div
      className="message-page"
      data-testid="message-disturb-page"
      dir={textDir()}
      style={{ background: color('bg2Color') }}
    >
      <ToolBar showTitle title={translate('messageNotDisturb')} backgroundColor="transparent" />
      <div className="message-scroll">
        <div style={{ margin: `${r(40)}px ${r(24)}px 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: r(12) }}>
            <div style={{ flex: '1 1 auto' }}>
              <div style={Styles.font16_regular(color('t1Color'))}>{translate('messageNotDisturb')}</div>
              <div style={Styles.font14_regular(color('t2Color'))}>{translate('messageNotDisturbDesc')}</div>
            </div>
            <CupertinoSwitch
              value={c.isDisturbOn}
              onChanged={(v) => c.disturbHasChanged(v)}
              activeColor={color('brandColor')}
              trackColor={color('t3Color')}
              thumbColor={color('btn2Color')}
              testId="disturb-switch"
              label={translate('messageNotDisturb')}
            />
          </div>
          <div style={{ marginTop: r(16) }}>
            <Divider />
          </div>
        </div>
        {c.isDisturbOn && (
          <div style={{ margin: `${r(24)}px ${r(24)}px 0` }} data-testid="disturb-schedule">
            <div style={{ ...Styles.font16_regular(color('t2Color')), marginBottom: r(16) }}>
              {translate('messageNotDisturbSchedule')}
            </div>
            <TimeRow
              label="messageNotDisturbStartTime"
              value={c.startTimeText}
              onTap={() => c.showStartPicker()}
              testId="disturb-start"
            />
            <Divider />
            <TimeRow
              label="messageNotDisturbEndTime"
              value={c.endTimeText}
              onTap={() => c.showEndPicker()}
              testId="disturb-end"
            />
            <Divider />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Pairs the page with a function that makes its binding, which registers the logic that
 * useGetCommonView looks up.
 */
export default { page: MessageSettingDetailPage, binding: () => new MessageSettingDetailBinding() };
