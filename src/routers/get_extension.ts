import { AppNavigator } from './app_navigator';
import { Log } from '../log/log';
import { dialogStore, type CommonDialogSpec, type CustomDialogSpec } from '../base/dialog_store';
import { homeShellRoutes } from './shell_routes';

export type ShowDialogOptions = Partial<Omit<CommonDialogSpec, 'content' | 'nextText'>>;

/** Whether a forced app update is pending; start-up points this at the preferences store. */
let forceUpdatePending: () => boolean = () => false;

export function setForceUpdateFlag(read: () => boolean): void {
  forceUpdatePending = read;
}

/**
 * Which overlay was asked for last: 1 loading, 2 common dialog, 3 custom dialog; larger values are
 * keys pages reserved for their own loading overlays.
 */
let currentDialogKey = 0;

/** The routes the home page can stand under, by name or as the page object it was opened as. */
const HOME_ROUTES: ReadonlySet<string> = new Set(homeShellRoutes);

/**
 * App-wide overlays and home navigation. Two rules: one app dialog at a time, the last one asked for
 * wins; while a forced update is pending, the loading overlay and the common dialog are neither
 * opened nor closed, so the update dialog stays on screen.
 */
export const GetExtension = {
  get currentDialogKey(): number {
    return currentDialogKey;
  },

  /** For tests. */
  resetDialogKey(): void {
    currentDialogKey = 0;
  },

  checkIfReplaceOldDialog(): void {
    if (dialogStore.isOpen) dialogStore.close();
  },

  showLoading(): void {
    currentDialogKey = 1;
    if (forceUpdatePending()) return;
    GetExtension.checkIfReplaceOldDialog();
    dialogStore.open({ kind: 'loading' });
  },

  dismiss(): void {
    if (forceUpdatePending()) return;
    if (dialogStore.isOpen) dialogStore.close();
  },

  getDialogKey(): number {
    currentDialogKey += 1;
    Log.d(`currentDialogKey === ${currentDialogKey}}`);
    return currentDialogKey;
  },

  showDialogWithKey(key: number): void {
    Log.d(`key === ${key}`);
    if (forceUpdatePending()) return;
    GetExtension.checkIfReplaceOldDialog();
    dialogStore.open({ kind: 'loading' });
    currentDialogKey = key;
  },

  /** Empty button texts become "commonConfirm" and "commonCancel". */
  showDialog(content: string, confirmText = '', options: ShowDialogOptions = {}): void {
    if (forceUpdatePending()) return;
    GetExtension.checkIfReplaceOldDialog();
    const spec: CommonDialogSpec = {
      title: options.title ?? '',
      content,
      nextText: confirmText || 'commonConfirm',
      backText: options.backText || 'commonCancel',
      backTap: options.backTap,
      nextTap: options.nextTap,
      backVisible: options.backVisible ?? true,
      showTitle: options.showTitle ?? true,
      showClose: options.showClose ?? false,
      iconImg: options.iconImg ?? '',
      lottieImg: options.lottieImg ?? '',
      imageTopPadding: options.imageTopPadding ?? 32,
      textAlign: options.textAlign ?? 'center',
      contextTextHeight: options.contextTextHeight,
      barrierColor: options.barrierColor,
    };
    dialogStore.open({ kind: 'common', spec });
    currentDialogKey = 2;
  },

  /** Not held back by a pending forced update: the update dialog itself comes this way. */
  showDialogWithCustomView(spec: CustomDialogSpec): void {
    GetExtension.checkIfReplaceOldDialog();
    currentDialogKey = 3;
    dialogStore.open({ kind: 'custom', spec });
  },

  /**
   * A press on one of the common dialog's buttons: the dialog closes first, then the button's
   * callback runs, so a callback that opens another dialog keeps it.
   */
  pressDialogButton(which: 'next' | 'back'): void {
    const open = dialogStore.current;
    if (open?.kind !== 'common') return;
    GetExtension.dismiss();
    (which === 'next' ? open.spec.nextTap : open.spec.backTap)?.();
  },

  goHome(): void {
    dialogStore.close();
    AppNavigator.instance.until((r) => HOME_ROUTES.has(r.name));
  },

  homeToNamed(device: unknown): void {
    GetExtension.goHome();
    void AppNavigator.instance.toNamed('/r2260Home', device);
  },
};

export const ToastUtils = {
  show(text: string): void {
    dialogStore.toast(text);
  },
};
