/*
 * Registers the list and message paths on the router and returns a handler that serves pictures as
 * plain GETs, with no sign-in check. Device and product lists are given the origin built from the
 * request's Host header.
 */
import { standPicture } from '../picture_files';
import { originOf, sendPicture, type CatalogueRouter, type FrontHandler } from './catalogue_routing';
import { DEVICE_PICTURE_PATH } from '../world/world_devices';
import { PICTURE_PATH } from '../world/world_lists';

/** Device pictures the cloud's device list points to (a solar micro-inverter on a panel). */
const DEVICE_PICTURES: Record<string, string> = {
  'r2260.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">' +
    '<rect x="6" y="10" width="60" height="40" rx="3" fill="#2f4f7f"/>' +
    '<path d="M6 23h60M6 37h60M26 10v40M46 10v40" stroke="#9fb8de" stroke-width="1.5"/>' +
    '<rect x="22" y="46" width="28" height="16" rx="3" fill="#c9ced6"/>' +
    '<rect x="27" y="51" width="18" height="6" rx="1.5" fill="#6cc070"/></svg>',
};

/**
 * The lists: the account's devices, the product catalogue and the messages. Answers the
 * pictures they point to.
 */
export function registerListRoutes({ user, open }: CatalogueRouter): FrontHandler {
  user('/power_service/v1/app/get_relate_and_bind_devices', (w, _b, call) => w.listDevices(originOf(call)));
  // A signed-in caller gets the answer from their own world, a signed-out one from the shared
  // world. The method is named because the router defaults to POST.
  open('/power_service/v1/product_categories', (w, _b, call) => w.productCategories(originOf(call)), 'GET');

  user('/power_service/v1/get_message', (w, b) => w.getMessages(b));
  user('/power_service/v1/read_message', (w, b) => w.readMessage(b));
  user('/power_service/v1/get_message_not_disturb', (w) => w.getDisturb());
  user('/power_service/v1/message_not_disturb', (w, b) => w.setDisturb(b));

  return (req, res, url) => {
    if (req.method === 'GET' && url.pathname.startsWith(DEVICE_PICTURE_PATH)) {
      // What follows the prefix is the table key, such as `r2260.svg`. The first matching prefix
      // decides: its result is returned even when false, without trying the next one.
      return sendPicture(res, DEVICE_PICTURES[url.pathname.slice(DEVICE_PICTURE_PATH.length)]);
    }
    if (req.method === 'GET' && url.pathname.startsWith(PICTURE_PATH)) {
      return sendPicture(res, standPicture(url.pathname.slice(PICTURE_PATH.length)));
    }
    // False means nothing was written to the response, so the front module can still offer the
    // request to the next area's handler.
    return false;
  };
}
