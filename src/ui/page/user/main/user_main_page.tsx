/*
 * Draws the profile page: a header for the signed-in user or the invitation to sign in, a card of
 * rows, and the rate dialog that the last row opens. `UserMainLogic` holds the state; the header
 * draws its observable fields, and taps call its navigation methods. Those fields are copies of
 * the stored user record, so the page has them read again on its route callbacks. The dialog is
 * opened through `dialogStore` and is handed the controller and a close callback.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { dialogStore } from '../../../../base/dialog_store';
import { useGetSaveView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { isRTLLanguage, translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { color, r } from '../../../widget/widget_kit';
import { useOnReady } from '../on_ready';
import { UserCard, UserPage } from '../user_page_kit';
import { UserMainLogic } from './user_main_logic';
import { OutsideText } from '../../../widget/outside_text';
export { UserMainBinding } from './user_main_binding';

/**
 * An observer of its own, because the sign-in fields are read here and not in the page body: a
 * refresh that changes them redraws this header alone.
 */
const Header = observer(function Header({ logic }: { logic: UserMainLogic }) {
  // Right-to-left languages take a separate arrow file, since the text direction does not mirror
  // an `img`.
  const arrow = RImageConfig.getImage(isRTLLanguage() ? 'ic_more_white_re.png' : 'ic_more_white.png');
  // The choice rests on `isLogin` and not on an empty name, because `refreshData` leaves the old
  // `nickName` in place after a sign-out. A signed-in user without a nickname gets an empty name
  // here and an empty circle.
  const name = logic.isLogin ? logic.nickName : translate('loginOrSignUp');
  // The whole header is one button, and `isLogin` decides its target: account settings or sign-in.
  // The letter circle and the default picture have the same size, so the name does not shift when
  // the state changes.
  return (
    <button
      type="button"
      className="user-tap user-row"
      data-testid="user-header"
      data-signed-in={logic.isLogin}
      onClick={() => (logic.isLogin ? logic.pushToAccountSettingPage() : logic.pushToLoginView())}
      style={{ padding: `0 ${r(24)}px`, gap: r(16), position: 'relative' }}
    >
      {logic.isLogin ? (
        <span
          data-testid="user-avatar"
          style={{
            width: r(48),
            height: r(48),
            flex: '0 0 auto',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `1px solid ${color('bg1Color')}`,
            background: color('t5Color'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...Styles.font32_medium(color('brandColor')),
          }}
        >
          {logic.nickNameInitial}
        </span>
      ) : (
        <img
          src={RImageConfig.getImage('user_avatar_default.png')}
          alt=""
          style={{ width: r(48), height: r(48), flex: '0 0 auto' }}
        />
      )}
      <OutsideText
        className="user-two-lines"
        testId="user-name"
        style={{ flex: '1 1 auto', ...Styles.font30_bold(color('t1Color')) }}
      >
        {name}
      </OutsideText>
      <img src={arrow} alt="" style={{ width: r(24), height: r(24), flex: '0 0 auto' }} />
    </button>
  );
});

/**
 * The three ways out differ in their order. The cross only closes; "like" hands `close` to
 * `rateLike`, which calls it once the store call has returned or failed; "dislike" closes first
 * and navigates after.
 */
function RateDialog({ logic, close }: { logic: UserMainLogic; close: () => void }) {
  // `dir` also decides the side of the cross, as `insetInlineEnd` means right in left-to-right
  // text and left in right-to-left text. The picture's height follows its width by 345 to 170, so
  // 690 pixels of width give 340 of height, and `overflow` clips it to the rounded corners.
  return (
    <div
      data-testid="rate-dialog"
      dir={isRTLLanguage() ? 'rtl' : 'ltr'}
      style={{
        background: color('bg1Color'),
        borderRadius: r(16),
        margin: `0 ${r(20)}px`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative' }}>
        <img
          src={RImageConfig.getImage('me_dialog_rate.png')}
          alt=""
          style={{ width: '100%', aspectRatio: '345 / 170', objectFit: 'fill', display: 'block' }}
        />
        <button
          type="button"
          className="user-tap"
          data-testid="rate-close"
          aria-label="close"
          onClick={close}
          style={{ position: 'absolute', top: r(12), insetInlineEnd: r(12) }}
        >
          <img src={RImageConfig.getImage('close')} alt="" style={{ width: r(20), height: r(20) }} />
        </button>
      </div>
      <div style={{ padding: r(24), display: 'flex', flexDirection: 'column', gap: r(16) }}>
        <div style={{ textAlign: 'center', ...Styles.font16_regular(color('t1Color')) }}>
          {translate('rateTip')}
        </div>
        {OvrinWidget.BrandButton(translate('like'), () => void logic.rateLike(close), {
          testId: 'rate-like',
          padding: { left: 0, right: 0, top: 0, bottom: 0 },
        })}
        <button
          type="button"
          className="user-tap"
          data-testid="rate-dislike"
          onClick={() => logic.rateDislike(close)}
          style={{
            height: r(48),
            borderRadius: r(24),
            border: `1px solid ${color('lineColor')}`,
            textAlign: 'center',
            ...Styles.font16_medium(color('t1Color')),
          }}
        >
          {translate('dislike')}
        </button>
      </div>
    </div>
  );
}

/** Opens the rate dialog; a tap outside closes it. */
function showRateDialog(logic: UserMainLogic): void {
  dialogStore.open({
    kind: 'custom',
    spec: {
      barrierDismissible: true,
      // The arrow keeps `close` bound to the store and drops the click event that `onClick` would
      // otherwise pass to it.
      render: () => <RateDialog logic={logic} close={() => dialogStore.close()} />,
    },
  });
}

/** The profile tab of the home shell, also shown as "/userMainPage". */
export const UserMainPage = observer(function UserMainPage() {
  // Both callbacks only read the stored user again; the event subscription and the update check
  // belong to `onReady` and must not be repeated here.
  const logic = useGetSaveView(UserMainLogic, {
    didPush: () => logic.refreshData(),
    // Back from the sign-in or account pages: a new sign-in or nickname shows at once.
    didPopNext: () => logic.refreshData(),
  });
  // `onReady` subscribes to the event bus and keeps a single handle. A second run on the same
  // controller would overwrite that handle and leave the first subscription without anyone to
  // cancel it.
  useOnReady(logic);
  // Each tuple holds the text key, the icon, whether a divider is shown, the tap action and the
  // test id. The text key doubles as the React key, so it must stay unique.
  const rows: [TextKey, string, boolean, () => void, string][] = [
    ['helpAndFeedback', 'me_help.png', true, () => logic.pushToHelpPage(), 'user-row-help'],
    ['settings', 'me_setting.png', true, () => logic.pushToSettingsPage(), 'user-row-settings'],
    ['about', 'me_about.png', true, () => logic.pushToAboutPage(), 'user-row-about'],
    ['rate', 'me_rate.png', false, () => showRateDialog(logic), 'user-row-rate'],
  ];
  // The background picture is positioned absolutely and ignores pointer events, so it takes no
  // room and blocks no taps; the relative wrapper after it is painted on top. The safe area is
  // added to the fixed gap: an inset of 47px and an `r(100)` of 100 start the header at 147px.
  return (
    <UserPage background="bg2Color" testId="user-main-page">
      <img
        src={RImageConfig.getImage('me_head_bg.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', paddingTop: `calc(env(safe-area-inset-top) + ${r(100)}px)` }}>
        <Header logic={logic} />
        <div style={{ height: r(48) }} />
        <UserCard>
          {rows.map(([key, icon, divider, onTap, testId]) => (
            <div key={key} style={{ padding: `0 ${r(16)}px` }}>
              {OvrinWidget.settingItemWidget(translate(key), { icon, showDivider: divider, onTap, testId })}
            </div>
          ))}
        </UserCard>
      </div>
    </UserPage>
  );
});
