import type { SecureStore } from '../secure_store';
import type { NativeChannel } from './index';
import { createWebCryptoPasswordCipher, type PasswordCipherOptions } from './password_cipher';
import { ScriptedNativeChannel } from './scripted';

export interface WebNativeOptions {
  secureStore: SecureStore;
  /** The cloud's P-256 public key (base64 of the raw point) for the sign-in password. */
  cloudPublicKey: string;
  /** Whether the (simulated) Bluetooth adapter is on. */
  bluetoothEnabled?: () => Promise<boolean>;
  /** Fixed keys or ivs for tests; random by default. */
  cipher?: PasswordCipherOptions;
}

const UUID_KEY = 'webNativeUuid';

/**
 * What a browser can answer of the native side. Settings screens, the Wi-Fi name and Login with
 * Amazon do not exist here: those methods fail, and the app takes their documented failure
 * values. Permissions a browser does not have are reported as given.
 */
export function createWebNativeChannel(o: WebNativeOptions): NativeChannel {
  const cipher = createWebCryptoPasswordCipher(o.cloudPublicKey, o.cipher);
  return new ScriptedNativeChannel({
    bluetoothEnable: () => (o.bluetoothEnabled ? o.bluetoothEnabled() : true),
    bluetoothAuthorized: true,
    locationEnable: true,
    wifiEnable: true,
    requestLocalNetwork: true,
    getLocationAccuracyStatus: 1,
    getUuid: async () => {
      const kept = (await o.secureStore.loadAll())[UUID_KEY];
      if (kept) return kept;
      const made = crypto.randomUUID();
      await o.secureStore.set(UUID_KEY, made);
      return made;
    },
    getEcdhPublicKey: () => cipher.publicKey(),
    ecdhAesEncrypto: (password: unknown) => cipher.encrypt(String(password)),
  });
}
