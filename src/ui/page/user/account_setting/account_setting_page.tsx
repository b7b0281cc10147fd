/*
 * Draws the account page: an avatar circle with the name's initial, a card of four rows and the
 * log-out button. The rows show the controller's values and send taps back to it. Nickname and
 * phone number are edited in a shared input sheet; the page passes the function that opens it, so
 * the call to the widget stays here and the controller decides when to use it and with what. The
 * binding is exported again for importers of the page.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { argbToCss, RColorConfig } from '../../../../res/r_color_config';
import { RI } from '../../../../res/r_i';
import { Styles } from '../../../../res/styles';
import { isRTLLanguage, translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { ToolBar } from '../../../widget/tool_bar';
import { TitleText } from '../../../widget/title_text';
import { color, r } from '../../../widget/widget_kit';
import { Divider, UserCard, UserPage } from '../user_page_kit';
import { AccountSettingPageLogic, type InputSheetOpener } from './account_setting_page_logic';
export { AccountSettingPageBinding } from './account_setting_page_binding';

/** The shared input sheet, as the controller opens it. */
const openSheet: InputSheetOpener = (hint, controller, focus, showTip, tip, onSave, options) =>
  OvrinWidget.showBottomDialog(hint, controller, focus, showTip, tip, onSave, options);

/**
 * One tappable row of the card. The title is a string key and is translated here, while the value
 * is shown as given; an empty value, as in the password row, leaves just the label and the arrow.
 */
function Row({
  title,
  value,
  onTap,
  testId,
}: {
  title: TextKey;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  // The value is aligned away from the label, so the side flips in right-to-left languages. With
  // unicodeBidi "plaintext" its direction comes from its own characters, which keeps an email
  // address or a phone number in reading order there. The label and the arrow do not shrink, so
  // the value gives way when room is short.
  return (
    <button
      type="button"
      className="user-tap user-row"
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: r(56), padding: `0 ${r(16)}px`, gap: r(8) }}
    >
      <span style={{ flex: '0 0 auto', ...Styles.font16_regular(color('t1Color')) }}>{translate(title)}</span>
      <span
        className="user-ellipsis"
        data-testid={`${testId}-value`}
        style={{
          flex: '1 1 auto',
          textAlign: isRTLLanguage() ? 'left' : 'right',
          unicodeBidi: 'plaintext',
          ...Styles.font16_regular(color('t2Color')),
        }}
      >
        {value}
      </span>
      <img src={RI.more} alt="" style={{ width: r(16), height: r(24), flex: '0 0 auto' }} />
    </button>
  );
}

/** "/userAccountSettingPage". */
export const AccountSettingPage = observer(function AccountSettingPage() {
  const logic = useGetCommonView(AccountSettingPageLogic);
  // The brand colour at 40% opacity. The mask clears the top byte of the ARGB number, which is
  // alpha, and 0x66 (102 of 255) takes its place: 0xff112233 would become 0x66112233. An alpha of
  // 0x80 or more would set the sign bit, and the bitwise result would be a negative number.
  const avatarFill = argbToCss((RColorConfig.getColor('brandColor') & 0x00ffffff) | 0x66000000);
  // The part with the avatar and the card scrolls by itself, and the log-out block stands outside
  // it, so the button does not scroll away on a short screen. Blocks of fixed size carry flex "0 0
  // auto"; without it a flex column could squeeze them, and the round avatar would turn oval.
  return (
    <UserPage background="bg2Color" testId="account-setting-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('accountSetting')} />
      <div style={{ height: r(32), flex: '0 0 auto' }} />
      <div className="user-page-body" style={{ overflowY: 'auto' }}>
        <div
          data-testid="account-avatar"
          style={{
            alignSelf: 'center',
            width: r(80),
            height: r(80),
            flex: '0 0 auto',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `1px solid ${color('bg1Color')}`,
            background: avatarFill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...Styles.font36_bold(color('t5Color')),
          }}
        >
          {logic.nickNameInitial}
        </div>
        <div style={{ height: r(32), flex: '0 0 auto' }} />
        <UserCard>
          <Row
            title="nickname"
            value={logic.nickName}
            onTap={() => logic.changeNickname(openSheet)}
            testId="account-nickname"
          />
          <Divider />
          <Row
            title="commonEmail"
            value={logic.email}
            onTap={() => logic.pushToEmailPage()}
            testId="account-email"
          />
          <Divider />
          <Row
            title="phoneNumber"
            value={logic.phoneNumber}
            onTap={() => logic.changePhoneNumber(openSheet)}
            testId="account-phone"
          />
          <Divider />
          <Row title="changePwd" value="" onTap={() => logic.changePassword()} testId="account-password" />
        </UserCard>
      </div>
      <div style={{ flex: '0 0 auto', paddingBottom: r(32) }}>
        {OvrinWidget.Bt2Button(translate('commonLogOut'), () => logic.logOut(), {
          testId: 'account-sign-out',
          padding: { left: r(24), right: r(24) },
        })}
      </div>
    </UserPage>
  );
});
