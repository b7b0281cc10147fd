/*
 * Couples each firmware page with a function that makes a new binding whenever it is called, so a
 * route's loader gets both in one value and loading this module creates no binding yet.
 */
import type { LoadedPage } from '../../../../routers/get_page';
import { M4420otaBinding, M4430otaBinding, M4431otaBinding, M44C0OTABinding } from './ota_bindings';
import { M4420otaPage, M4430otaPage, M4431otaPage, M44C0OTAPage } from './ota_view';

/** The four firmware routes, each page with the binding of its model's controller. */
export const m4420otaRoute: LoadedPage = { page: M4420otaPage, binding: () => new M4420otaBinding() };
export const m4430otaRoute: LoadedPage = { page: M4430otaPage, binding: () => new M4430otaBinding() };
export const m4431otaRoute: LoadedPage = { page: M4431otaPage, binding: () => new M4431otaBinding() };
export const m44c0otaRoute: LoadedPage = { page: M44C0OTAPage, binding: () => new M44C0OTABinding() };
