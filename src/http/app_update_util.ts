import { RequestTracker } from '../routers/base_get_controller';
import { dialogStore, type CustomDialogSpec } from '../base/dialog_store';
import { GetExtension } from '../routers/get_extension';
import type { AppUpdateModel } from '../model/app_update_model';
import { getPlatform } from '../platform/platform';
import { DeviceUtil } from '../util/device_util';
import { Log } from '../log/log';
import { PushToThirdUtil } from '../util/push_to_third_util';
import { SpUtil } from '../util/sp_util';
import { VersionUtil } from '../util/version_util';
import { HttpRequestController } from './http_request_controller';

/** An optional update the user closed is offered again after this many days. */
export const IGNORE_UPDATE_DAYS = 15;
const DAY_MS = 86_400_000;

/** What the update dialog's view receives. */
export interface AppUpdateDialogProps {
  /** The announced version text ("v1.3.1"). */
  version: string;
  isForce: boolean;
  /** Release notes. */
  desc: string;
  onUpdate(): void;
  onClose(): void;
}

export interface AppUpdateHooks {
  /** Draws the update dialog; the view layer installs it at start-up (controllers draw nothing). */
  renderDialog(props: AppUpdateDialogProps): unknown;
  /** Ends the app on a phone; start-up installs the native call. */
  quitApp(os: 'android' | 'ios'): Promise<void>;
  /** Milliseconds since the epoch; tests set the clock here. */
  now(): number;
}

let hooks: AppUpdateHooks = {
  renderDialog: () => null,
  quitApp: async (os) => Log.d(`exitApp: this build has no way to end the app on ${os}`),
  now: () => Date.now(),
};

/**
 * Asks the cloud whether a newer app version exists and offers it: a forced update blocks the app
 * (its close button quits), an optional one can be dismissed and comes back only after 15 days or
 * for another version. The remembered answer is what the user centre's pages read.
 */
export class AppUpdateUtil extends HttpRequestController {
  private static instance_: AppUpdateUtil | null = null;

  private constructor() {
    super();
  }

  /** The one instance of the app, made on first use. */
  static AppUpdateUtil(): AppUpdateUtil {
    return (AppUpdateUtil.instance_ ??= new AppUpdateUtil());
  }

  static get instance(): AppUpdateUtil {
    return AppUpdateUtil.AppUpdateUtil();
  }

  static configure(parts: Partial<AppUpdateHooks>): void {
    hooks = { ...hooks, ...parts };
  }

  /** For tests. */
  static reset(): void {
    AppUpdateUtil.instance_ = null;
    hooks = {
      renderDialog: () => null,
      quitApp: async (os) => Log.d(`exitApp: this build has no way to end the app on ${os}`),
      now: () => Date.now(),
    };
  }

  getAppVersion(): Promise<string> {
    return DeviceUtil.appVersion();
  }

  /** Resolves when the answer has been handled (or the request has failed). */
  async checkAppUpdate(): Promise<void> {
    SpUtil.removeAppUpdateInfo();
    const local = `v${await this.getAppVersion()}`;
    // The request road reports through callbacks only, and an incomplete answer calls none, so
    // the check waits for the road request it started rather than for the callback.
    const before = new Set(RequestTracker.running);
    this.checkUpdateForApp(local, (model) => this.handleAnswer(local, model));
    await Promise.allSettled([...RequestTracker.running].filter((p) => !before.has(p)));
  }

  private handleAnswer(local: string, model: AppUpdateModel | null): void {
    if (!model) return;
    const server = model.version ?? '';
    // Numbers part by part: as texts "v1.10.0" would sort before "v1.9.1".
    const order = VersionUtil.compare(local, server);
    const needUpdate = order < 0;
    Log.d(`needUpdate :${needUpdate} ${order}`);
    const isForce = model.pushWay === 'force';
    const isAlert = model.pushWay === 'alert';
    SpUtil.setIsAppForceUpdate(isForce && needUpdate);

    const ignored = SpUtil.getUserIgnoreUpdateVersion();
    const ignoredTime = ignored?.time ?? 0;
    const ignoredVersion = ignored?.version ?? '';
    Log.d(`userIgnoreTime ${ignoredTime}, userIgnoreVersion ${ignoredVersion}`);
    const days = (hooks.now() - ignoredTime) / DAY_MS;
    Log.d(`距离上次弹窗 ${days.toFixed(3)}天`);

    if (!needUpdate) return;
    if (!isForce) {
      if (
        ignoredVersion !== '' &&
        VersionUtil.compare(ignoredVersion, server) === 0 &&
        days <= IGNORE_UPDATE_DAYS
      )
        return;
      if (dialogStore.isOpen) return;
      if (!isAlert) return;
    }
    GetExtension.showDialogWithCustomView(this.updateDialog(server, isForce, model.desc ?? ''));
  }

  /** The update dialog: not closed by a tap outside or the back key, only by its buttons. */
  updateDialog(version: string, isForce: boolean, desc: string): CustomDialogSpec {
    const props: AppUpdateDialogProps = {
      version,
      isForce,
      desc,
      onUpdate: () => {
        // The dialog stays: a forced update must still block the app when the user comes back.
        void PushToThirdUtil.pushToAppStore(false).catch((e: unknown) =>
          Log.d(`pushToAppStore: ${String(e)}`),
        );
      },
      onClose: () => {
        if (isForce) {
          void this.exitApp();
          return;
        }
        SpUtil.setUserIgnoreUpdateVersion(version, hooks.now());
        GetExtension.dismiss();
      },
    };
    return { render: () => hooks.renderDialog(props), align: 'center', barrierDismissible: false };
  }

  /** Quits the app on a phone; elsewhere nothing happens. */
  async exitApp(): Promise<void> {
    try {
      const { os } = await getPlatform().deviceInfo.read();
      if (os === 'android' || os === 'ios') await hooks.quitApp(os);
    } catch (e) {
      Log.d(`exitApp failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
