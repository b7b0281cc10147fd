/*
 * Shows a single help question with its answer, and offers a way to the feedback page when that
 * did not help. pushHelpDetail hands a FaqItem to the navigator as route arguments, and the page
 * reads the same object back through useRouteArguments, so nothing is fetched here. Both texts are
 * drawn through OutsideText with pre-line, which keeps their line breaks. The card scrolls between
 * the tool bar and the feedback button, so a long answer does not push the button away.
 */
import { observer } from 'mobx-react-lite';
import { FaqItem } from '../../../../model/help/faq_model';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import type { PageObject } from '../../../../routers/page_object';
import { Routes } from '../../../../routers/route_names';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { UserCard, UserPage, useRouteArguments } from '../user_page_kit';
import { OutsideText } from '../../../widget/outside_text';

const helpDetailPage: PageObject = {
  type: 'HelpDetailPage',
  // HelpDetailPage is a const declared further down, so it may be read only inside this function,
  // which runs after the module has finished loading.
  page: async () => HelpDetailPage,
};

/** Pushes one question with its answer; the item travels as the route's arguments. */
export function pushHelpDetail(item: FaqItem): void {
  void AppNavigator.instance.to(helpDetailPage, { args: item });
}

/**
 * One question and its answer. Both are the cloud's text and are shown as text: markup in them is
 * drawn as the characters it is made of, never interpreted.
 */
export const HelpDetailPage = observer(function HelpDetailPage() {
  const args = useRouteArguments();
  // The test is on the class, so a plain object with the same fields counts as no item. The page
  // then still opens, with an empty question, an empty answer and a working feedback button.
  const item = args instanceof FaqItem ? args : null;
  return (
    <UserPage background="bg2Color" testId="help-detail-page">
      <ToolBar title={translate('details')} showTitle backgroundColor="transparent" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: `${r(16)}px 0` }}>
        <UserCard style={{ padding: `${r(16)}px 0` }}>
          <OutsideText
            as="div"
            testId="help-detail-question"
            style={{
              padding: `0 ${r(16)}px`,
              whiteSpace: 'pre-line',
              ...Styles.font16_medium(color('t1Color')),
            }}
          >
            {item?.question ?? ''}
          </OutsideText>
          <div style={{ height: 1, background: color('lineColor'), margin: `${r(16)}px ${r(24)}px` }} />
          <OutsideText
            as="div"
            testId="help-detail-answer"
            style={{
              padding: `0 ${r(16)}px`,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              ...Styles.font16_regular(color('t1Color')),
            }}
          >
            {item?.answer ?? ''}
          </OutsideText>
        </UserCard>
      </div>
      <UserCard
        style={{ margin: `0 ${r(16)}px calc(env(safe-area-inset-bottom) + ${r(24)}px)`, flex: '0 0 auto' }}
      >
        <button
          type="button"
          className="user-tap"
          data-testid="help-detail-feedback"
          onClick={() => void AppNavigator.instance.toNamed(Routes.feedback)}
          style={{
            width: '100%',
            textAlign: 'center',
            padding: `${r(16)}px`,
            ...Styles.font14_regular(color('t7Color')),
          }}
        >
          {translate('feedbackQuestionUnresolved')}
        </button>
      </UserCard>
    </UserPage>
  );
});
