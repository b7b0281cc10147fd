/*
 * Lays out the rename form as a view over RenameLogic, which owns the text controller and the
 * focus node. Typing therefore runs the name checks in the logic, and the result comes back
 * through the observables showError and errorText, which redraw the page. The Done button and the
 * close icon hand over to finish and close, so navigation is decided there and not here.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RI } from '../../../../res/r_i';
import { translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { BrandButton } from '../../../widget/brand_buttons';
import { EditWidget } from '../../../widget/edit_widget';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r, textDir } from '../../../widget/widget_kit';
import '../connect/connect_pages.css';
import { RenameBinding } from './rename_binding';
import { nameFieldMaxLength, RenameLogic } from './rename_logic';

/** "/deviceRename": names the device just added, then opens its home page. */
export const RenamePage = observer(function RenamePage() {
  // The error line stays in the layout and is hidden by visibility, with a minimum height of
  // 1.4em, so showing a one-line message does not move the button. It must follow showError and
  // not an empty errorText, because the logic keeps the last message after the name becomes valid.
  // The Done button is not disabled on an error; finish repeats the checks and sends nothing when
  // one fails.
  const c = useGetCommonView(RenameLogic);
  // Ties the visible heading to the field as its label; a generated id stays unique even if two
  // copies of the page are mounted.
  const nameLabel = useId();
  return (
    <div
      className="connect-page"
      data-testid="rename-page"
      dir={textDir()}
      style={{ background: color('bg1Color') }}
    >
      <ToolBar backImg={RI.close} backOnTap={() => c.close()} />
      <div className="connect-scroll">
        <div
          className="connect-column stretch"
          style={{
            minHeight: `calc(100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${r(44)}px)`,
          }}
        >
          <TitleText text={translate('addSuccessfully')} margin={`${r(16)}px ${r(24)}px`} />
          <div
            id={nameLabel}
            style={{ ...Styles.font18_bold(color('t1Color')), margin: `0 ${r(24)}px ${r(16)}px` }}
          >
            {translate('deviceName')}
          </div>
          <div style={{ margin: `0 ${r(24)}px`, borderRadius: r(5) }}>
            <EditWidget
              controller={c.textController}
              maxLength={nameFieldMaxLength}
              autofocus={false}
              keyboardType="text"
              hintText={c.hintText}
              hintColor={color('hint1Color')}
              backgroundColor="transparent"
              focusNode={c.focusNode}
              isPassword={false}
              rounded
              labelledBy={nameLabel}
              testId="rename-field"
            />
          </div>
          <div
            data-testid="rename-error"
            data-shown={c.showError}
            style={{
              ...Styles.font14_regular(color('t4Color')),
              margin: `${r(12)}px ${r(24)}px 0`,
              visibility: c.showError ? 'visible' : 'hidden',
              minHeight: '1.4em',
            }}
          >
            {c.errorText}
          </div>
          <div className="connect-fill">
            <div className="rename-done" style={{ margin: `${r(24)}px ${r(24)}px 40px` }}>
              <BrandButton text={translate('commonDone')} onPressed={() => c.finish()} testId="rename-done" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs the component with a factory for its binding, so each call makes a new RenameBinding.
 */
export default { page: RenamePage, binding: () => new RenameBinding() };
