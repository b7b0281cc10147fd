/**
 * Build settings of the QH link. The default AES key is not written into the code: unless the
 * build sets VITE_QH_DEFAULT_AES_KEY, it is derived at run time from the account id, which is
 * what the stations expect. The value is key material: it is never logged.
 */
function readSetting(name: 'VITE_QH_DEFAULT_AES_KEY'): string {
  // Node tools that run this module outside Vite have no import.meta.env.
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.[name];
  return typeof v === 'string' ? v : '';
}

export const qhConfig = {
  /** When non-empty, its UTF-8 bytes replace the key derived from the account id. */
  defaultAesKeyOverride: readSetting('VITE_QH_DEFAULT_AES_KEY'),
  /** Characters of the account id that make the derived default key (AES-128). */
  defaultKeyLength: 16,
};
