// The account and first-run page folders, each view with its binding, behind one import: the
// route table then names one chunk group instead of one per page, which keeps the first screen's
// JavaScript small; the sign-in pages follow each other closely anyway.
export { SplashBinding, SplashLogic } from './splash/splash_binding';
export { GdprPage, GdprPageBinding } from '../home/gdpr/gdpr_page';
export { GuidePage, GuideBinding } from '../home/guide/guide_page';
export { LoginPage, LoginBinding } from './login/login_page';
export { LoginSuggestPage } from './login/login_suggest_page';
export { RegisterPage, RegisterBinding } from './register/register_page';
export { ForgetPwdPage, ForgetPwdBinding } from './forget_pwd/forget_pwd_page';
export { RegionPage, RegionBinding } from './region/region_page';
