/*
 * Maps route names to loaders that import a page and its binding together when called. Each loader
 * resolves to the page component plus a factory for its binding, so listing the routes here
 * imports no page module. The array is built once when the module is evaluated and holds no other
 * state. The imports use literal paths, which lets the bundler find and split the chunks, so a
 * moved page folder needs its paths changed here too.
 */
import type { GetPage } from './get_page';

/**
 * The user centre's routes. Each page folder is its own chunk and carries its binding, so no
 * controller of the user centre is part of the first screen.
 */
export const userRoutes: readonly GetPage[] = [
  {
    name: '/userMainPage',
    // The two imports start together. If either fails the whole loader rejects, so a page is not
    // delivered without its binding.
    page: async () => {
      const [{ UserMainPage }, { UserMainBinding }] = await Promise.all([
        import('../ui/page/user/main/user_main_page'),
        import('../ui/page/user/main/user_main_binding'),
      ]);
      // `binding` is a function, so each call makes a new `UserMainBinding`, even though the
      // imported modules are cached after the first load.
      return { page: UserMainPage, binding: () => new UserMainBinding() };
    },
  },
  {
    name: '/userAccountSettingPage',
    // This entry loads from the `accountSetting` folder; "/userSettingsPage" below is a different
    // page from the `setting` folder.
    page: async () => {
      const [{ AccountSettingPage }, { AccountSettingPageBinding }] = await Promise.all([
        import('../ui/page/user/accountSetting/account_setting_page'),
        import('../ui/page/user/accountSetting/account_setting_page_binding'),
      ]);
      return { page: AccountSettingPage, binding: () => new AccountSettingPageBinding() };
    },
  },
  {
    name: '/userChangePwdPage',
    // The route name shortens "Password" to "Pwd", while the folder and the exports spell it out.
    page: async () => {
      const [{ UserChangePasswordPage }, { UserChangePasswordBinding }] = await Promise.all([
        import('../ui/page/user/changePassword/user_change_password_page'),
        import('../ui/page/user/changePassword/user_change_password_binding'),
      ]);
      return { page: UserChangePasswordPage, binding: () => new UserChangePasswordBinding() };
    },
  },
  {
    name: '/userEmailPage',
    page: async () => {
      const [{ UserEmailPage }, { UserEmailPageBinding }] = await Promise.all([
        import('../ui/page/user/email/user_email_page'),
        import('../ui/page/user/email/user_email_page_binding'),
      ]);
      return { page: UserEmailPage, binding: () => new UserEmailPageBinding() };
    },
  },
  {
    name: '/userSettingsPage',
    page: async () => {
      const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([
        import('../ui/page/user/setting/settings_page'),
        import('../ui/page/user/setting/settings_binding'),
      ]);
      return { page: SettingsPage, binding: () => new SettingsBinding() };
    },
  },
  {
    name: '/aboutPage',
    page: async () => {
      const [{ AboutPage }, { AboutPageBinding }] = await Promise.all([
        import('../ui/page/user/about/about_page'),
        import('../ui/page/user/about/about_page_binding'),
      ]);
      return { page: AboutPage, binding: () => new AboutPageBinding() };
    },
  },
  {
    name: '/language',
    // From here some names lack the "user" prefix and the "Page" suffix. Callers open a route by
    // the exact string, so the names cannot be made uniform here alone.
    page: async () => {
      const [{ LanguagePage }, { LanguageBinding }] = await Promise.all([
        import('../ui/page/user/language/language_page'),
        import('../ui/page/user/language/language_binding'),
      ]);
      return { page: LanguagePage, binding: () => new LanguageBinding() };
    },
  },
  {
    // Registered for opening by name; no page of the app links to it.
    name: '/theme',
    page: async () => {
      const [{ ThemePage }, { ThemeBinding }] = await Promise.all([
        import('../ui/page/user/theme/theme_page'),
        import('../ui/page/user/theme/theme_binding'),
      ]);
      return { page: ThemePage, binding: () => new ThemeBinding() };
    },
  },
  {
    name: '/help',
    page: async () => {
      const [{ HelpPage }, { HelpBinding }] = await Promise.all([
        import('../ui/page/user/help/help_page'),
        import('../ui/page/user/help/help_binding'),
      ]);
      return { page: HelpPage, binding: () => new HelpBinding() };
    },
  },
  {
    name: '/feedback',
    page: async () => {
      const [{ FeedbackPage }, { FeedbackBinding }] = await Promise.all([
        import('../ui/page/user/feedback/feedback_page'),
        import('../ui/page/user/feedback/feedback_binding'),
      ]);
      return { page: FeedbackPage, binding: () => new FeedbackBinding() };
    },
  },
  {
    name: '/userCallUsPage',
    // The destructured names must match the exports of the two modules, in the order of the
    // imports: page first, then binding.
    page: async () => {
      const [{ UserCallUsPage }, { UserCallUsBinding }] = await Promise.all([
        import('../ui/page/user/callUs/user_call_us_page'),
        import('../ui/page/user/callUs/user_call_us_binding'),
      ]);
      return { page: UserCallUsPage, binding: () => new UserCallUsBinding() };
    },
  },
];
