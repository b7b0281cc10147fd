import type { PageLoader } from '../../../routers/get_page';

/** The user centre's page loaders by route; each page folder is its own chunk with its binding. */
export const userRouteLoaders: Readonly<Record<string, PageLoader>> = {
  '/userMainPage': async () => {
    const [{ UserMainPage }, { UserMainBinding }] = await Promise.all([
      import('./main/user_main_page'),
      import('./main/user_main_binding'),
    ]);
    return { page: UserMainPage, binding: () => new UserMainBinding() };
  },
  '/userAccountSettingPage': async () => {
    const [{ AccountSettingPage }, { AccountSettingPageBinding }] = await Promise.all([
      import('./accountSetting/account_setting_page'),
      import('./accountSetting/account_setting_page_binding'),
    ]);
    return { page: AccountSettingPage, binding: () => new AccountSettingPageBinding() };
  },
  '/userChangePwdPage': async () => {
    const [{ UserChangePasswordPage }, { UserChangePasswordBinding }] = await Promise.all([
      import('./changePassword/user_change_password_page'),
      import('./changePassword/user_change_password_binding'),
    ]);
    return { page: UserChangePasswordPage, binding: () => new UserChangePasswordBinding() };
  },
  '/userEmailPage': async () => {
    const [{ UserEmailPage }, { UserEmailPageBinding }] = await Promise.all([
      import('./email/user_email_page'),
      import('./email/user_email_page_binding'),
    ]);
    return { page: UserEmailPage, binding: () => new UserEmailPageBinding() };
  },
  '/userSettingsPage': async () => {
    const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([
      import('./setting/settings_page'),
      import('./setting/settings_binding'),
    ]);
    return { page: SettingsPage, binding: () => new SettingsBinding() };
  },
  '/aboutPage': async () => {
    const [{ AboutPage }, { AboutPageBinding }] = await Promise.all([
      import('./about/about_page'),
      import('./about/about_page_binding'),
    ]);
    return { page: AboutPage, binding: () => new AboutPageBinding() };
  },
  '/language': async () => {
    const [{ LanguagePage }, { LanguageBinding }] = await Promise.all([
      import('./language/language_page'),
      import('./language/language_binding'),
    ]);
    return { page: LanguagePage, binding: () => new LanguageBinding() };
  },
  '/theme': async () => {
    const [{ ThemePage }, { ThemeBinding }] = await Promise.all([
      import('./theme/theme_page'),
      import('./theme/theme_binding'),
    ]);
    return { page: ThemePage, binding: () => new ThemeBinding() };
  },
  '/help': async () => {
    const [{ HelpPage }, { HelpBinding }] = await Promise.all([
      import('./help/help_page'),
      import('./help/help_binding'),
    ]);
    return { page: HelpPage, binding: () => new HelpBinding() };
  },
  '/feedback': async () => {
    const [{ FeedbackPage }, { FeedbackBinding }] = await Promise.all([
      import('./feedback/feedback_page'),
      import('./feedback/feedback_binding'),
    ]);
    return { page: FeedbackPage, binding: () => new FeedbackBinding() };
  },
  '/userCallUsPage': async () => {
    const [{ UserCallUsPage }, { UserCallUsBinding }] = await Promise.all([
      import('./callUs/user_call_us_page'),
      import('./callUs/user_call_us_binding'),
    ]);
    return { page: UserCallUsPage, binding: () => new UserCallUsBinding() };
  },
};
