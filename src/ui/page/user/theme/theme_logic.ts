import { BaseGetController } from '../../../../routers/base_get_controller';
import { ThemeUtil, type ThemeMode } from '../../../../base/theme_util';

/** "/theme": the theme mode for this run of the app; the choice is not stored. */
export class ThemeLogic extends BaseGetController {
  changeThemeMode(mode: ThemeMode): void {
    ThemeUtil.changeThemeMode(mode);
  }
}
