/*
 * Draws the help page from the state of HelpLogic: a grid of product cards, or a failure view in
 * its place. The observer wrapper redraws it when the controller replaces faqList or changes a
 * flag. Tapping a card passes its whole FaqModel to pushHelpList, so the next page needs no
 * request. The call-us and feedback entries stay in every state, including failure.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { useOnReady } from '../on_ready';
import { UserPage } from '../user_page_kit';
import { pushHelpList } from './help_list_page';
import { HelpLogic } from './help_logic';
import { FaqProductCard, HelpEntries } from './help_views';
export { HelpBinding } from './help_binding';

/**
 * Grows with the same flex value as the grid it replaces, which keeps the entries at the bottom of
 * the page.
 */
function LoadFail() {
  return (
    <div
      data-testid="help-load-fail"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: r(16),
      }}
    >
      <img src={RImageConfig.getImage('helpfeedbackLoadFail')} alt="" style={{ width: r(160) }} />
      <span style={Styles.font16_regular(color('t2Color'))}>{translate('networkError')}</span>
    </div>
  );
}

/** "/help": one card per product of the cloud's FAQ list, and the call-us and feedback entries. */
export const HelpPage = observer(function HelpPage() {
  const logic = useGetCommonView(HelpLogic);
  useOnReady(logic);
  // The heading needs both flags false, but the grid looks at loadFail alone. If another dialog
  // replaced the overlay, isLoading stays true and the cards appear without the heading.
  return (
    <UserPage background="bg2Color" testId="help-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={translate('helpAndFeedback')} />
      {!logic.loadFail && !logic.isLoading && (
        <div
          data-testid="help-devices"
          style={{ padding: `${r(8)}px ${r(24)}px`, ...Styles.font16_regular(color('t2Color')) }}
        >
          {translate('devices')}
        </div>
      )}
      {logic.loadFail ? (
        <LoadFail />
      ) : (
        <div
          data-testid="help-grid"
          style={{
            flex: '1 1 auto',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gridAutoRows: 'min-content',
            gap: r(12),
            padding: `${r(8)}px ${r(16)}px`,
          }}
        >
          {logic.faqList.map((m, i) => (
            <FaqProductCard key={i} model={m} onTap={() => pushHelpList(m)} />
          ))}
        </div>
      )}
      <HelpEntries />
    </UserPage>
  );
});
