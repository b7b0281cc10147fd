/*
 * Renders the support lines as a scrolling list of cards, each of them a button that dials its
 * number. The page gets the controller from useGetCommonView and maps its lines to cards; a tap
 * passes the card's own guard before it reaches the controller. Because the guard belongs to one
 * card, its pause does not hold up the others.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserCard, UserPage } from '../user_page_kit';
import { TapGuard, UserCallUsLogic, type CallUsLine } from './user_call_us_logic';
export { UserCallUsBinding } from './user_call_us_binding';

/**
 * Knows nothing of the controller: it gets a line and a callback, and the guard ignores whatever
 * the callback returns.
 */
function PhoneCard({ line, onTap }: { line: CallUsLine; onTap: () => void }) {
  // The constructor expression runs on every render, but useRef keeps the first instance, so the
  // pause survives a redraw.
  const guard = useRef(new TapGuard());
  // With no dependencies the cleanup runs on unmount, where it cancels a timer that is still
  // pending.
  useEffect(() => {
    const g = guard.current;
    return () => g.dispose();
  }, []);
  return (
    <UserCard style={{ marginBottom: r(12) }}>
      <button
        type="button"
        className="user-tap"
        data-testid="call-us-card"
        onClick={() => guard.current.tap(onTap)}
        style={{ width: '100%', padding: r(16), display: 'flex', flexDirection: 'column', gap: r(8) }}
      >
        <span style={Styles.font18_bold(color('t1Color'))}>
          {translate(line.titleKey) + line.titleSuffix}
        </span>
        {/* Numbers read left to right in every language. */}
        <span className="user-row user-ltr" style={{ gap: r(6), width: 'auto', alignSelf: 'flex-start' }}>
          <img
            src={RImageConfig.getImage('callus_phone.png')}
            alt=""
            style={{ width: r(14), height: r(14) }}
          />
          <span data-testid="call-us-number" style={Styles.font16_regular(color('brandColor'))}>
            {line.number}
          </span>
        </span>
        <span className="user-row" style={{ gap: r(24) }}>
          <span style={Styles.font16_regular(color('t2Color'))}>{translate(line.daysKey)}</span>
          <span className="user-ltr" style={Styles.font14_regular(color('t2Color'))}>
            {line.hours}
          </span>
        </span>
      </button>
    </UserCard>
  );
}

/** "/userCallUsPage": the support lines; a tap dials. */
export const UserCallUsPage = observer(function UserCallUsPage() {
  // The lines are built once with the controller and keep their order, so the index can serve as
  // key below.
  const logic = useGetCommonView(UserCallUsLogic);
  return (
    <UserPage background="bg2Color" testId="call-us-page">
      <ToolBar title={translate('callUs')} showTitle backgroundColor="transparent" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: r(8) }}>
        {logic.lines.map((line, i) => (
          // Not awaited: a number the phone cannot dial ends in the app's error handler.
          <PhoneCard key={i} line={line} onTap={() => void logic.call(line.number)} />
        ))}
      </div>
    </UserPage>
  );
});
