/*
 * Maps each user-centre route name to a function that imports the page's module and returns the
 * page with a factory for its binding. `user_routes.ts` imports this table when a route is opened,
 * looks the name up and calls the loader at once. The keys must therefore match the names listed
 * there: the table is typed by plain strings, so a missing or misspelt key passes the compiler and
 * fails only when that page is opened.
 */
import type { PageLoader } from '../../../routers/get_page';

/**
 * The user centre's page loaders by route. Each page module carries its binding, so a page folder
 * is one chunk.
 */
export const userRouteLoaders: Readonly<Record<string, PageLoader>> = {
  '/userMainPage': async () => {
    // The import runs when the loader is called, not when the table is built. A repeated call gets
    // the module already loaded, while `binding` makes a new object each time it is called.
    const m = await import('./main/user_main_page');
    return { page: m.UserMainPage, binding: () => new m.UserMainBinding() };
  },
  '/userAccountSettingPage': async () => {
    const m = await import('./account_setting/account_setting_page');
    return { page: m.AccountSettingPage, binding: () => new m.AccountSettingPageBinding() };
  },
  '/userChangePwdPage': async () => {
    const m = await import('./change_password/user_change_password_page');
    return { page: m.UserChangePasswordPage, binding: () => new m.UserChangePasswordBinding() };
  },
  '/userEmailPage': async () => {
    const m = await import('./email/user_email_page');
    return { page: m.UserEmailPage, binding: () => new m.UserEmailPageBinding() };
  },
  '/userSettingsPage': async () => {
    const m = await import('./setting/settings_page');
    return { page: m.SettingsPage, binding: () => new m.SettingsBinding() };
  },
  '/aboutPage': async () => {
    const m = await import('./about/about_page');
    return { page: m.AboutPage, binding: () => new m.AboutPageBinding() };
  },
  '/language': async () => {
    const m = await import('./language/language_page');
    return { page: m.LanguagePage, binding: () => new m.LanguageBinding() };
  },
  '/theme': async () => {
    const m = await import('./theme/theme_page');
    return { page: m.ThemePage, binding: () => new m.ThemeBinding() };
  },
  '/help': async () => {
    const m = await import('./help/help_page');
    return { page: m.HelpPage, binding: () => new m.HelpBinding() };
  },
  '/feedback': async () => {
    const m = await import('./feedback/feedback_page');
    return { page: m.FeedbackPage, binding: () => new m.FeedbackBinding() };
  },
  '/userCallUsPage': async () => {
    const m = await import('./call_us/user_call_us_page');
    return { page: m.UserCallUsPage, binding: () => new m.UserCallUsBinding() };
  },
  '/privacyPage': async () => {
    const m = await import('./privacy/privacy_page');
    return { page: m.PrivacyPage, binding: () => new m.PrivacyBinding() };
  },
  '/termsPage': async () => {
    const m = await import('./terms/terms_page');
    return { page: m.TermsPage, binding: () => new m.TermsBinding() };
  },
  '/uploadLogPage': async () => {
    // The binding is defined in a file of its own and re-exported by the page module, so this one
    // import yields both. Dropping that re-export would break this loader.
    const m = await import('./upload_log/upload_log_page');
    return { page: m.UploadLogPage, binding: () => new m.UploadLogBinding() };
  },
  '/deviceLogsPage': async () => {
    const m = await import('./device_logs/device_logs_page');
    return { page: m.DeviceLogsPage, binding: () => new m.DeviceLogsBinding() };
  },
  '/routerInfoSettingPage': async () => {
    const m = await import('./router_info/router_info_page');
    return { page: m.RouterInfoPage, binding: () => new m.RouterInfoBinding() };
  },
  '/routerInfoDetailPage': async () => {
    // Shares a folder with the page above but is a separate module with its own binding, so each
    // route loads its own page file.
    const m = await import('./router_info/router_info_detail_page');
    return { page: m.RouterInfoDetailPage, binding: () => new m.RouterInfoDetailBinding() };
  },
  '/checkUpdatePage': async () => {
    const m = await import('./check_update/check_update_page');
    return { page: m.CheckUpdatePage, binding: () => new m.CheckUpdateBinding() };
  },
};
