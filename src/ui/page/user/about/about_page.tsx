import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate, translateArgs } from '../../../../res/string_res';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserPage } from '../user_page_kit';
import { AboutPageLogic } from './about_page_logic';
export { AboutPageBinding } from './about_page_binding';

/**
 * One half of the legal row. The flex basis of 0 gives both links the same width whatever their
 * text, which keeps the divider in the middle, and minWidth 0 lets a link shrink below the width
 * of a long translation.
 */
function Link({
  text,
  onTap,
  align,
  testId,
}: {
  text: string;
  onTap: () => void;
  /**
   * The first link uses "end" and the second "start", so both texts sit close to the divider
   * between them. These are logical sides, so this also holds in right-to-left text.
   */
  align: 'end' | 'start';
  testId: string;
}) {
  return (
    <button
      type="button"
      className="user-tap tap-target"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        textAlign: align,
        padding: `0 ${r(8)}px`,
        ...Styles.font12_regular(color('brandColor')),
      }}
    >
      {/* The ellipsis on the text: the button itself must not clip its hit box. */}
      <span className="user-ellipsis" style={{ display: 'block' }}>
        {text}
      </span>
    </button>
  );
}

/** "/aboutPage". */
export const AboutPage = observer(function AboutPage() {
  const logic = useGetCommonView(AboutPageLogic);
  return (
    <UserPage background="bg1Color" testId="about-page">
      <ToolBar />
      <TitleText text={translate('about')} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 1 auto' }}>
        <div style={{ height: r(73) }} />
        <button
          type="button"
          className="user-tap"
          data-testid="about-icon"
          aria-label={translate('ovrin')}
          onClick={() => logic.iconClick()}
        >
          <img
            src={RImageConfig.getImage('appIcon')}
            alt=""
            style={{ width: r(80), height: r(80), display: 'block' }}
          />
        </button>
        <div style={{ height: r(16) }} />
        <div data-testid="about-version" style={Styles.font18_regular(color('t1Color'))}>
          {translateArgs('appVersionArg', [logic.appVersion])}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div className="user-row" style={{ justifyContent: 'center' }}>
          <Link
            text={translate('termsOfService')}
            onTap={() => logic.pushToTermsPage()}
            align="end"
            testId="about-terms"
          />
          <div style={{ width: 1, height: r(8), background: color('lineColor'), flex: '0 0 auto' }} />
          <Link
            text={translate('privacyPolicy')}
            onTap={() => logic.pushToPrivacyPage()}
            align="start"
            testId="about-privacy"
          />
        </div>
        <div style={{ height: r(16) }} />
        <div
          style={{ textAlign: 'center', padding: `0 ${r(24)}px`, ...Styles.font16_regular(color('t2Color')) }}
        >
          {translate('copyright')}
        </div>
        <div style={{ height: r(58) }} />
      </div>
    </UserPage>
  );
});
