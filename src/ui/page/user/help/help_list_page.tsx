/*
 * Lists the questions of one product and opens the chosen one on its own page. pushHelpList passes
 * a FaqModel as route arguments; the page takes its title and rows from that object and sends no
 * request. A tap on a row hands its FaqItem on to pushHelpDetail, so the data travels from page to
 * page by reference to the route. The call-us and feedback entries stay below the scrolling area
 * whichever branch is drawn.
 */
import { observer } from 'mobx-react-lite';
import { FaqModel, type FaqItem } from '../../../../model/help/faq_model';
import { RI } from '../../../../res/r_i';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import type { PageObject } from '../../../../routers/page_object';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { Divider, UserCard, UserPage, useRouteArguments } from '../user_page_kit';
import { pushHelpDetail } from './help_detail_page';
import { HelpEntries } from './help_views';
import { OutsideText } from '../../../widget/outside_text';

const helpListPage: PageObject = {
  type: 'HelpListPage',
  // The component is a const defined below, so it is looked up when the page is opened and not
  // while this object is built.
  page: async () => HelpListPage,
};

/** Pushes the question list of one product (the help page, and the device settings pages). */
export function pushHelpList(faqModel: FaqModel): void {
  void AppNavigator.instance.to(helpListPage, { args: faqModel });
}

/** The questions of one product, in the cloud's order. */
export const HelpListPage = observer(function HelpListPage() {
  const args = useRouteArguments();
  // Arguments that are not a FaqModel instance fall back to a fresh model, so the page draws
  // without a null check on the model itself.
  const faqModel = args instanceof FaqModel ? args : new FaqModel();
  // null and an empty array are different cases: null draws the no-data picture and text, while []
  // draws the card without rows.
  const faqs = faqModel.faqs;
  // The divider is drawn above each row but the first, so three questions get two dividers and the
  // card has none at its edges.
  return (
    <UserPage background="bg2Color" testId="help-list-page">
      <ToolBar backgroundColor="transparent" />
      <TitleText text={faqModel.modelName ?? ''} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: r(8) }}>
        {faqs === null ? (
          <div
            data-testid="help-list-nodata"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: r(16),
              paddingTop: r(80),
            }}
          >
            <img src={RImageConfig.getImage('helpFeedbackNodata')} alt="" style={{ width: r(160) }} />
            <span style={Styles.font16_regular(color('t2Color'))}>{translate('r2260ChartEmpty')}</span>
          </div>
        ) : (
          <UserCard testId="help-list-card">
            {faqs.map((item: FaqItem, i) => (
              <div key={i}>
                {i > 0 && <Divider inset={r(16)} />}
                <button
                  type="button"
                  className="user-tap user-row"
                  data-testid="help-question"
                  onClick={() => pushHelpDetail(item)}
                  style={{ padding: `${r(16)}px`, gap: r(12) }}
                >
                  <img
                    src={RImageConfig.getImage('faqQuestion')}
                    alt=""
                    style={{ width: r(20), height: r(20), flex: '0 0 auto' }}
                  />
                  <OutsideText
                    className="user-two-lines"
                    style={{ flex: '1 1 auto', ...Styles.font16_regular(color('t1Color')) }}
                  >
                    {item.question ?? ''}
                  </OutsideText>
                  <img
                    src={RI.more}
                    alt=""
                    data-testid="help-question-arrow"
                    style={{ width: r(16), height: r(24), flex: '0 0 auto' }}
                  />
                </button>
              </div>
            ))}
          </UserCard>
        )}
      </div>
      <HelpEntries />
    </UserPage>
  );
});
