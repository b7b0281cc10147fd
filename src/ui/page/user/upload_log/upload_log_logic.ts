import { action, makeObservable, observable } from 'mobx';
import { loginViewParam } from '../../../../routers/base_get_controller';
import { Method } from '../../../../base/method';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { SharedHttpClient } from '../../../../http/http_request';
import { isSecureAddress } from '../../../../http/secure_address';
import { GetUpToken } from '../../../../model/log_upload/get_up_token';
import { AppNavigator } from '../../../../routers/app_navigator';
import { DeviceUtil } from '../../../../util/device_util';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { LogUploadState } from './log_upload_state';
import { uploadText, utf8Size } from './upload_text';

export const UPLOAD_TOKEN_PATH = '/app/cloudstor/get_app_up_token_general';
export const UPLOAD_REGISTER_PATH = '/app/logging/upload';
/** The log may take long to go out on a slow network: 10 minutes, against the client's usual 15 s. */
export const LOG_PUT_SEND_TIMEOUT_MS = 600_000;

/** The state of "/uploadLogPage". */
export class UploadLogState {
  uploadState = LogUploadState.uploading;
  isLogin = SpUtil.isLogin();

  constructor() {
    makeObservable(this, { uploadState: observable, isLogin: observable });
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * "/uploadLogPage": sends the app's log to support in three steps (an upload address from the
 * cloud, a PUT of the text there, the registration of the stored file) and resets the log once
 * the upload is registered.
 */
export class UploadLogLogic extends HttpRequestController {
  readonly state = new UploadLogState();
  private _progress = 0;

  constructor() {
    super();
    makeObservable<UploadLogLogic, 'setUploadState'>(this, {
      setUploadState: action,
      refreshData: action,
    });
  }

  private setUploadState(s: LogUploadState): void {
    this.state.uploadState = s;
  }

  refreshData(): void {
    this.state.isLogin = SpUtil.isLogin();
  }

  pushToLoginView(): void {
    void AppNavigator.instance.toNamed('/login', loginViewParam(false, true, false));
  }

  /** Starts an upload; `callback` hears `success` or `fail` exactly once, when it has ended. */
  async uploadAppLog(callback: (s: LogUploadState) => void): Promise<void> {
    this.setUploadState(LogUploadState.uploading);
    const ok = await this.runUpload().catch((e: unknown) => {
      Log.d(`error: ${message(e)}`);
      return false;
    });
    if (ok) {
      callback(LogUploadState.success);
      this.setUploadState(LogUploadState.success);
      void Log.removeLogFile();
    } else this.uploadLogFail(callback);
  }

  uploadLogFail(callback: (s: LogUploadState) => void): void {
    callback(LogUploadState.fail);
    this.setUploadState(LogUploadState.fail);
  }

  private async runUpload(): Promise<boolean> {
    let file: string | null = null;
    try {
      file = await Log.getLogFile();
    } catch (e) {
      Log.d(message(e));
    }
    // The text is read under the file's lock before the trim queued after it, so the whole file
    // goes out and the trim shortens it afterwards.
    const reading = file === null ? null : Log.readLogText(file);
    void Log.clearUpLogFile();
    Log.d(`file ${file ?? 'null'}`);
    if (reading === null) return false;
    let text: string;
    try {
      const read = await reading;
      if (read === null) {
        Log.d('error: the log file does not exist');
        return false;
      }
      text = uploadText(read);
    } catch (e) {
      Log.d(`error: ${message(e)}`);
      return false;
    }
    const token = await this.askUploadToken(utf8Size(text));
    if (token === null) return false;
    if (!(await this.putLog(token.uptoken ?? '', text))) return false;
    return this.register(token.keyPrefix ?? '');
  }

  private askUploadToken(size: number): Promise<GetUpToken | null> {
    return new Promise((resolve) => {
      this.requestHttp(
        Method.post,
        UPLOAD_TOKEN_PATH,
        { disable_ssl: false, file_name: 'app_log.log', file_size: size, type: 7 },
        {
          success: (data) => {
            const token = data === null || data === undefined ? null : GetUpToken.fromJson(data);
            resolve(token && token.uptoken ? token : null);
          },
          fail: () => resolve(null),
        },
      );
    });
  }

  private async putLog(url: string, text: string): Promise<boolean> {
    // The log goes only where it travels encrypted (or to the stand in the ci build).
    if (!isSecureAddress(url)) {
      Log.d('put refused: the upload address is not https');
      return false;
    }
    this._progress = 0;
    try {
      const res = await SharedHttpClient.createInstance().send(Method.put, url, text, {}, undefined, {
        sendTimeoutMs: LOG_PUT_SEND_TIMEOUT_MS,
        onSendProgress: (sent, total) => {
          if (total <= 0) return;
          const percent = Math.trunc((sent / total) * 100);
          if (percent !== this._progress) {
            this._progress = percent;
            Log.d(`progress: ${percent}%`);
          }
        },
      });
      if (res.status !== 200) {
        Log.d(`put failed: HTTP ${res.status}`);
        return false;
      }
      Log.d('put success');
      return true;
    } catch (e) {
      Log.d(message(e));
      return false;
    }
  }

  private async register(key: string): Promise<boolean> {
    const [appVersion, systemVersion, ios] = await Promise.all([
      DeviceUtil.appVersion(),
      DeviceUtil.systemVersion(),
      DeviceUtil.isIos(),
    ]);
    return new Promise((resolve) => {
      this.requestHttp(
        Method.post,
        UPLOAD_REGISTER_PATH,
        {
          url: key,
          source: 'app',
          logging_time: Math.floor(Date.now() / 1000),
          level: 'info',
          os: ios ? 'IOS' : 'android',
          version: systemVersion,
          app_version: appVersion,
        },
        { success: () => resolve(true), fail: () => resolve(false) },
      );
    });
  }
}
