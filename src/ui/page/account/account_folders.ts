// The account and first-run page folders, each view with its binding, behind one import: the
// route table then names one chunk group and one small loader per page, which keeps the first
// screen's JavaScript small; the sign-in pages follow each other closely anyway.
import { GetInstance } from '../../../base/get_instance';
import { AppNavigator } from '../../../routers/app_navigator';
import type { LoadedPage } from '../../../routers/get_page';
import { GdprPage, GdprPageBinding } from '../home/gdpr/gdpr_page';
import { GuidePage, GuideBinding } from '../home/guide/guide_page';
import { ForgetPwdPage, ForgetPwdBinding } from './forget_pwd/forget_pwd_page';
import { LoginPage, LoginBinding } from './login/login_page';
import { LoginSuggestPage } from './login/login_suggest_page';
import { RegionPage, RegionBinding } from './region/region_page';
import { RegisterPage, RegisterBinding } from './register/register_page';
import { SplashBinding, SplashLogic } from './splash/splash_binding';

/**
 * Binds the splash's controller to its route and starts it, unless the splash has gone meanwhile
 * (`live` false, or its route closed).
 */
export function startSplash(routeKey: number, live: () => boolean): void {
  if (!live() || !AppNavigator.instance.bindLater(routeKey, () => new SplashBinding())) return;
  GetInstance.find(SplashLogic).onReady();
}

export const accountRoutes = {
  gdpr: (): LoadedPage => ({ page: GdprPage, binding: () => new GdprPageBinding() }),
  guide: (): LoadedPage => ({ page: GuidePage, binding: () => new GuideBinding() }),
  login: (): LoadedPage => ({ page: LoginPage, binding: () => new LoginBinding() }),
  loginSuggest: (): LoadedPage => ({ page: LoginSuggestPage, binding: () => new LoginBinding() }),
  register: (): LoadedPage => ({ page: RegisterPage, binding: () => new RegisterBinding() }),
  forgetPwd: (): LoadedPage => ({ page: ForgetPwdPage, binding: () => new ForgetPwdBinding() }),
  region: (): LoadedPage => ({ page: RegionPage, binding: () => new RegionBinding() }),
};
