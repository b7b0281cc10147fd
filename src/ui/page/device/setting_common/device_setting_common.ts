import { GetExtension, ToastUtils } from '../../../../routers/get_extension';
import { StringExtension } from '../../../../extension/string_extension';
import type { FailCallback } from '../../../../http/http_request_controller';
import type { FaqModel } from '../../../../model/help/faq_model';
import { translate, type TextKey } from '../../../../res/string_res';
import { StringUtil } from '../../../../util/string_util';

// What the settings pages of the power stations (M4430, M4420, M4431) have in common: the row
// texts, the name rules, the dialogs and the requests they make alike.

/** A name keeps at most this many characters once trimmed. */
export const maxNameLength = 20;

/** The requests every station's settings page makes alike; tests put a recorder in their place. */
export interface SettingRenameAndHelpCloud {
  updateDeviceName(
    sn: string,
    mac: string,
    name: string,
    callbacks: { success?: (data: unknown) => void; fail?: FailCallback },
  ): void;
  getFaqs(fail: FailCallback, success: (list: FaqModel[]) => void): void;
}

/** A MAC in the unified form; "" when there is none. */
export function unifiedMacOf(mac: string | null | undefined): string {
  return mac ? StringExtension.getUnifiedMac(mac) : '';
}

/** "20s", "1min", "5mins": the number and the unit joined without a space; unknown values read as 20 s. */
export function screenTime2String(seconds: number): string {
  switch (seconds) {
    case 30:
      return `30${translate('seconds')}`;
    case 60:
      return `1${translate('minute')}`;
    case 300:
      return `5${translate('minutes')}`;
    case 1800:
      return `30${translate('minutes')}`;
    default:
      return `20${translate('seconds')}`;
  }
}

/** The refusal of a tap on the AC-frequency row while the AC output is on. */
export function acFrequencyUnableClick(): void {
  ToastUtils.show(translate('acOutputMustBeClosed'));
}

/**
 * The name rules every station keeps, in their order: 1 to 20 characters once trimmed (nothing
 * typed counts as too short), and no emoji, a name of spaces alone counting as one. The tip of
 * the first rule that fails; null when both hold. A model may add rules after these.
 */
export function baseNameFault(text: string): TextKey | null {
  const trimmed = text.trim();
  if (text === '' || [...trimmed].length > maxNameLength) return 'lengthLimit20Character';
  if (trimmed === '' || StringUtil.isNickNameFormat(trimmed)) return 'emojiFormatNotSupport';
  return null;
}

/** Whether the trimmed name fills the field, which its tip then says. */
export function fillsNameField(text: string): boolean {
  return [...text.trim()].length === maxNameLength;
}

/** A refusal of the server, its message alone, as the rename and the removal show it. */
export function showRefusal(message: string): void {
  GetExtension.showDialog(message, 'commonOK', { showTitle: false, backVisible: false });
}

/** The factory-reset question; `reset` runs on OK. */
export function askRestore(reset: () => void): void {
  GetExtension.showDialog('operationData', 'commonOK', {
    title: 'restoreDialogContent',
    backText: 'commonCancel',
    nextTap: reset,
  });
}

/** The removal question; `remove` runs on OK. */
export function askRemoval(remove: () => void): void {
  GetExtension.showDialog('removeDeviceDialogDesc', 'commonOK', {
    title: 'removeDeviceDialogTitle',
    nextTap: remove,
  });
}
