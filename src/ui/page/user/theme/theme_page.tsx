/*
 * Shows one plain button per theme mode; a tap passes the mode through the logic to ThemeUtil. The
 * page does not mark which mode is active.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import type { ThemeMode } from '../../../../base/theme_util';
import { Styles } from '../../../../res/styles';
import { color, r } from '../../../widget/widget_kit';
import { UserPage } from '../user_page_kit';
import { ThemeLogic } from './theme_logic';
export { ThemeBinding } from './theme_binding';

/**
 * The order here is the order of the buttons. Each value is also the visible label, the React key
 * and the end of the test id, as in theme-dark.
 */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** "/theme": opened by name only; the words are not translated. */
export const ThemePage = observer(function ThemePage() {
  const logic = useGetCommonView(ThemeLogic);
  return (
    <UserPage background="bg1Color" testId="theme-page" style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      {MODES.map((m) => (
        <button
          key={m}
          type="button"
          className="user-tap"
          data-testid={`theme-${m}`}
          onClick={() => logic.changeThemeMode(m)}
          style={{ padding: `${r(16)}px ${r(24)}px`, ...Styles.font24_regular(color('t1Color')) }}
        >
          {m}
        </button>
      ))}
    </UserPage>
  );
});
