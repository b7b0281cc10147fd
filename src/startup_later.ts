import { createAppMsgLookups } from './model/msg_app_lookups';
import { setMsgLookups } from './model/msg_lookups';
import { getNameByProductId } from './model/product_model';
import { RImageConfig } from './res/r_image_config';
import { translateArgs } from './res/string_res';
import { loadCountryData } from './util/device_util';
import { loadDigests } from './util/digests';

/**
 * The part of start-up that the first frame does not wait for: the digest functions, the country
 * list of the region lookups and the message lookups (with the picture table they read). Pages
 * after the first wait for it.
 */
export async function startLater(): Promise<void> {
  setMsgLookups(
    createAppMsgLookups({
      productName: (code) => getNameByProductId(code),
      imagePath: (key) => RImageConfig.getImagePathIn(key, false),
      translateArgs,
    }),
  );
  await Promise.all([loadDigests(), loadCountryData()]);
}
