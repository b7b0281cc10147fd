import { EventBusManager, EventCode } from './base/event_bus_manager';
import { ChannelHelper } from './channel/channel_helper';
import { DBManager } from './database/db_manager';
import { HttpRequestController } from './http/http_request_controller';
import type { JsonMap } from './json/json_reader';
import type { Platform } from './platform/platform';
import { AppNavigator } from './routers/app_navigator';
import { SpUtil } from './util/sp_util';

/** What a browser flow may read of the phone's stores after the app wrote them. */
export interface StoredState {
  /** Every key of the plain preferences, with its stored text. */
  preferences: Record<string, string>;
  /** The keys of the secure store (values stay unread: they hold the token). */
  secureKeys: string[];
  /** Row counts of every table of the database. */
  tables: Record<string, number>;
}

/**
 * Hooks of the ci build's browser flows: open a route by name with arguments, sign in through the
 * request road as the sign-in page would, and read the stores back as they are on disk.
 */
export function appTestHooks(platform: Platform) {
  return {
    openRoute: async (name: string, args?: unknown, replaceAll = false): Promise<boolean> => {
      const nav = AppNavigator.instance;
      if (!nav.hasRoute(name)) return false;
      if (replaceAll) void nav.offAllNamed(name, args);
      else void nav.toNamed(name, args);
      return true;
    },
    currentRoute: (): string => AppNavigator.instance.currentRoute,
    /** Resolves with the refusal's code and text, or null once the account is stored. */
    signIn: async (email: string, password: string): Promise<{ code: number; msg: string } | null> => {
      const ctrl = new HttpRequestController();
      await ctrl.getNewTerminalId();
      const publicKey = await ChannelHelper.getEcdhPublicKey();
      const sealed = await ChannelHelper.ecdhAesEncrypto(password);
      let outcome: { code: number; msg: string } | null = { code: -1, msg: 'no answer' };
      await new Promise<void>((resolve) => {
        void ctrl.iotLoginRequest(
          email,
          sealed,
          publicKey,
          (code, msg) => {
            outcome = { code, msg };
            resolve();
          },
          (user) => {
            SpUtil.updateIotUserInfo(user);
            SpUtil.setUserEmail(email);
            EventBusManager.eventBus.post(EventCode.loginState, true);
            outcome = null;
            resolve();
          },
        );
      });
      return outcome;
    },
    /** Replaces the saved Wi-Fi networks of the signed-in account. */
    setSavedWifi: (list: { ssid: string; password: string }[]): void => {
      SpUtil.setLocalWifiList(
        list.map((w) => ({
          ...w,
          psType: 0,
          encryptType: 0,
          level: null,
          frequency: null,
          cacheListIndex: null,
          rssi: null,
          encrypt: null,
        })),
      );
    },
    savedWifi: (): { ssid: string; password: string }[] =>
      SpUtil.getLocalWifiList().map((w) => ({ ssid: w.ssid, password: w.password })),
    /** Replaces the devices kept on the phone (as the device list stores them). */
    setLocalDevices: (list: JsonMap[]): void => {
      SpUtil.setLocalDeviceList(list);
    },
    stored: async (): Promise<StoredState> => {
      await SpUtil.flush();
      const preferences = await platform.preferences.loadAll();
      const secureKeys = Object.keys(await platform.secureStore.loadAll());
      const db = await DBManager.database();
      const tables: Record<string, number> = {};
      const names = await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      for (const row of names) {
        const name = String(row.name);
        // Names come from the database's own schema, quoted as identifiers.
        const count = await db.query(`SELECT COUNT(*) AS n FROM "${name.replace(/"/g, '""')}"`);
        tables[name] = Number(count[0]?.n ?? 0);
      }
      return { preferences, secureKeys, tables };
    },
  };
}
