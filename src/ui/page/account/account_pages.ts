import { AccountLoaders } from '../app_pages';
import type { PageObject } from '../../../routers/page_object';

// Kept apart from the route table's loaders: only the account controllers, which load later, use
// these, so the first screen does not carry them.
/** Account pages built directly (route "/" + their type). */
export const AccountPages = {
  /** The consent page the splash opens: "/GdprPage". */
  gdpr: { type: 'GdprPage', page: AccountLoaders.gdpr } satisfies PageObject,
  /** The sign-in suggestion the guide pushes over the home shell: "/LoginSuggestPage". */
  loginSuggest: { type: 'LoginSuggestPage', page: AccountLoaders.loginSuggest } satisfies PageObject,
};
