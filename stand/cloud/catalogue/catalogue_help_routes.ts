import type { CloudStandIn } from '../cloud_stand_in';
import { standPicture } from '../picture_files';
import { originOf, sendPicture, type CatalogueRouter, type FrontHandler } from './catalogue_routing';
import { compareVersions } from '../world/world_firmware';
import { FAQ_PICTURE_PATH, FAQ_PICTURES, LEGAL_PATH } from '../world/world_help';

const LATEST_APP = { version: 'v1.0.0', push_way: 'alert', desc: 'The first release of the app.' };
const TERMS_ROUTE = '/app/help/terms_and_conditions/:ts';
const TERMS_PATH = /^\/app\/help\/terms_and_conditions\/(\d+)$/;

function legalPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

const LEGAL_PAGES: Record<string, string> = {
  'terms.html': legalPage(
    'Terms of Service',
    '<p>These terms govern the use of the app and the cloud service with your devices.</p><p>Version 5.</p>' +
      '<p><a id="terms-warranty" href="warranty.html">Warranty terms</a></p>' +
      '<p>Questions: <a id="terms-phone" href="tel:+44200000000">+44 20 0000 0000</a> or ' +
      '<a id="terms-mail" href="mailto:legal@ovrin.example">legal@ovrin.example</a></p>',
  ),
  'warranty.html': legalPage(
    'Warranty Terms',
    '<p>Devices are covered for two years from the date of purchase.</p>' +
      '<p><a id="warranty-back" href="terms.html">Back to the terms of service</a></p>',
  ),
  'privacy.html': legalPage(
    'Privacy Policy',
    '<p>We store your account, your devices and their readings to run the service. We do not sell personal data.</p><p>Version 3.</p>' +
      '<p><a id="privacy-warranty" href="warranty.html">Warranty terms</a></p>' +
      '<p>Data protection officer: <a id="privacy-phone" href="tel:+44200000001">+44 20 0000 0001</a> or ' +
      '<a id="privacy-mail" href="mailto:privacy@ovrin.example">privacy@ovrin.example</a></p>',
  ),
};

/**
 * Help: the FAQ groups and their pictures, the terms (whose path carries a time stamp, handed to
 * the cloud under a fixed route with the stamp as a query parameter) and the legal pages they
 * point to, feedback, and the app's version check.
 */
export function registerHelpRoutes(cloud: CloudStandIn, { user, open }: CatalogueRouter): FrontHandler {
  open('/app/help/faqs', (w, _b, call) => w.faqs(originOf(call)), 'GET');
  open(TERMS_ROUTE, (w, _b, call) => w.termsAndConditions(originOf(call)), 'GET');
  user('/app/help/add_feedback', (w, b) => w.addFeedback(b));
  open('/app/help/app_versions/check', (_w, b) => {
    // An app at the latest version is offered nothing.
    const asked = typeof b.version === 'string' ? b.version : '';
    return compareVersions(asked, LATEST_APP.version) >= 0 ? {} : { ...LATEST_APP };
  });

  return (req, res, url) => {
    if (req.method === 'GET' && url.pathname.startsWith(FAQ_PICTURE_PATH)) {
      const name = url.pathname.slice(FAQ_PICTURE_PATH.length);
      const file = Object.prototype.hasOwnProperty.call(FAQ_PICTURES, name) ? FAQ_PICTURES[name] : undefined;
      return file !== undefined && sendPicture(res, standPicture(file));
    }
    if (req.method === 'GET' && url.pathname.startsWith(LEGAL_PATH)) {
      const page = LEGAL_PAGES[url.pathname.slice(LEGAL_PATH.length)];
      if (!page) return false;
      // The app's page is cross-origin isolated (its database needs it), so a document it
      // frames must agree to be embedded: the legal pages say so as the real service's would.
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      });
      res.end(page);
      return true;
    }
    const m = TERMS_PATH.exec(url.pathname);
    if (!m) return false;
    const routed = new URL(url.href);
    routed.pathname = TERMS_ROUTE;
    routed.searchParams.set('ts', m[1]);
    return cloud.handle(req, res, routed);
  };
}
