/*
 * Draws the language list with one tappable row per entry: `defName` first, the translated name
 * beside it, and a tick image on the selected row. The component is a MobX observer that reads
 * `languages` and `selectIndex` from its controller. A tap passes the row's index to
 * `updateLanguage`, which moves `selectIndex` before it waits for the texts, so the tick can
 * follow the tap at once.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { Translations, translate } from '../../../../res/string_res';
import { translateRuntime } from '../../../../res/string/translations';
import { ToolBar } from '../../../widget/tool_bar';
import { color, r } from '../../../widget/widget_kit';
import { Log } from '../../../../log/log';
import { Divider, UserPage } from '../user_page_kit';
import { LanguageLogic } from './language_logic';
export { LanguageBinding } from './language_binding';

/** "/language". */
export const LanguagePage = observer(function LanguagePage() {
  const logic = useGetCommonView(LanguageLogic);
  Log.d(`lang = ${Translations.instance.locale?.languageCode ?? ''}`);
  // The index handed to `updateLanguage` is the row's place in `logic.languages`, so sorting or
  // filtering the rows here would select the wrong entry. The divider sits above each row but the
  // first: three languages give two dividers.
  return (
    <UserPage background="bg1Color" testId="language-page">
      <ToolBar title={translate('commonLanguage')} showTitle />
      <div style={{ padding: `0 ${r(24)}px` }}>
        {logic.languages.map((l, i) => (
          <div key={l.language}>
            {i > 0 && <Divider />}
            <button
              type="button"
              className="user-tap user-row"
              data-testid={`language-${l.language}`}
              data-selected={i === logic.selectIndex}
              onClick={() => void logic.updateLanguage(i)}
              style={{ minHeight: r(56), gap: r(4) }}
            >
              <span style={Styles.font16_regular(color('t1Color'))}>{l.defName}</span>
              <span style={{ flex: '1 1 auto', ...Styles.font16_regular(color('t2Color')) }}>
                {translateRuntime(l.name)}
              </span>
              {i === logic.selectIndex && (
                <img src={RImageConfig.getImage('choose')} alt="" style={{ width: r(24), height: r(24) }} />
              )}
            </button>
          </div>
        ))}
      </div>
    </UserPage>
  );
});
