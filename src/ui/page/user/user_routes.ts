import type { GetPage } from '../../../routers/get_page';

/**
 * The user centre's routes. Each page folder is its own chunk and carries its binding, so no
 * controller of the user centre is part of the first screen.
 */
export const userRoutes: readonly GetPage[] = [
  {
    name: '/userMainPage',
    page: async () => {
      const [{ UserMainPage }, { UserMainBinding }] = await Promise.all([
        import('./main/user_main_page'),
        import('./main/user_main_binding'),
      ]);
      return { page: UserMainPage, binding: () => new UserMainBinding() };
    },
  },
  {
    name: '/userAccountSettingPage',
    page: async () => {
      const [{ AccountSettingPage }, { AccountSettingPageBinding }] = await Promise.all([
        import('./accountSetting/account_setting_page'),
        import('./accountSetting/account_setting_page_binding'),
      ]);
      return { page: AccountSettingPage, binding: () => new AccountSettingPageBinding() };
    },
  },
  {
    name: '/userChangePwdPage',
    page: async () => {
      const [{ UserChangePasswordPage }, { UserChangePasswordBinding }] = await Promise.all([
        import('./changePassword/user_change_password_page'),
        import('./changePassword/user_change_password_binding'),
      ]);
      return { page: UserChangePasswordPage, binding: () => new UserChangePasswordBinding() };
    },
  },
  {
    name: '/userEmailPage',
    page: async () => {
      const [{ UserEmailPage }, { UserEmailPageBinding }] = await Promise.all([
        import('./email/user_email_page'),
        import('./email/user_email_page_binding'),
      ]);
      return { page: UserEmailPage, binding: () => new UserEmailPageBinding() };
    },
  },
  {
    name: '/userSettingsPage',
    page: async () => {
      const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([
        import('./setting/settings_page'),
        import('./setting/settings_binding'),
      ]);
      return { page: SettingsPage, binding: () => new SettingsBinding() };
    },
  },
  {
    name: '/aboutPage',
    page: async () => {
      const [{ AboutPage }, { AboutPageBinding }] = await Promise.all([
        import('./about/about_page'),
        import('./about/about_page_binding'),
      ]);
      return { page: AboutPage, binding: () => new AboutPageBinding() };
    },
  },
  {
    name: '/language',
    page: async () => {
      const [{ LanguagePage }, { LanguageBinding }] = await Promise.all([
        import('./language/language_page'),
        import('./language/language_binding'),
      ]);
      return { page: LanguagePage, binding: () => new LanguageBinding() };
    },
  },
  {
    // Registered for opening by name; no page of the app links to it.
    name: '/theme',
    page: async () => {
      const [{ ThemePage }, { ThemeBinding }] = await Promise.all([
        import('./theme/theme_page'),
        import('./theme/theme_binding'),
      ]);
      return { page: ThemePage, binding: () => new ThemeBinding() };
    },
  },
  {
    name: '/help',
    page: async () => {
      const [{ HelpPage }, { HelpBinding }] = await Promise.all([
        import('./help/help_page'),
        import('./help/help_binding'),
      ]);
      return { page: HelpPage, binding: () => new HelpBinding() };
    },
  },
  {
    name: '/feedback',
    page: async () => {
      const [{ FeedbackPage }, { FeedbackBinding }] = await Promise.all([
        import('./feedback/feedback_page'),
        import('./feedback/feedback_binding'),
      ]);
      return { page: FeedbackPage, binding: () => new FeedbackBinding() };
    },
  },
  {
    name: '/userCallUsPage',
    page: async () => {
      const [{ UserCallUsPage }, { UserCallUsBinding }] = await Promise.all([
        import('./callUs/user_call_us_page'),
        import('./callUs/user_call_us_binding'),
      ]);
      return { page: UserCallUsPage, binding: () => new UserCallUsBinding() };
    },
  },
];
