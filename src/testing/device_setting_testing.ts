import type { FailCallback } from '../http/http_request_controller';
import type { FaqModel } from '../model/help/faq_model';
import type { TextKey } from '../res/string_res';
import { sheetHost, type SheetHandle } from '../ui/widget/sheet/sheet_host';
import type { SettingRenameAndHelpCloud } from '../ui/page/device/setting_common/device_setting_common';

/** Names every station's settings page refuses, with the tip it shows: [what, text, tip]. */
export const refusedNames: readonly (readonly [string, string, TextKey])[] = [
  ['nothing', '', 'lengthLimit20Character'],
  ['21 letters', 'abcdefghijklmnopqrstu', 'lengthLimit20Character'],
  ['only spaces', '    ', 'emojiFormatNotSupport'],
  ['an emoji', 'Camp😀', 'emojiFormatNotSupport'],
];

/**
 * Records a settings page's rename, help, unbind and firmware requests and answers as the test
 * says; a model's recorder names the unbind and firmware requests as its page's cloud does.
 */
export class SettingCloudRecorder implements SettingRenameAndHelpCloud {
  renames: string[][] = [];
  /** The server's refusal of the renames; null lets them succeed. */
  renameFails: string | null = null;
  unbinds: string[][] = [];
  /** The server's refusal of the unbinds; null lets them succeed. */
  unbindFails: string | null = null;
  /** Serial, MAC and version of each firmware check. */
  otaChecks: string[][] = [];
  /** The question groups the help request answers, or its failure. */
  faqs: FaqModel[] | 'fail' = [];
  updateDeviceName(
    sn: string,
    mac: string,
    name: string,
    callbacks: { success?: (data: unknown) => void; fail?: FailCallback },
  ): void {
    this.renames.push([sn, mac, name]);
    if (this.renameFails !== null) callbacks.fail?.(30001, this.renameFails);
    else callbacks.success?.(null);
  }
  getFaqs(fail: FailCallback, success: (list: FaqModel[]) => void): void {
    if (this.faqs === 'fail') fail(1000, 'offline');
    else success(this.faqs);
  }
  protected answerUnbind(sn: string, mac: string, fail: FailCallback, success: (d: unknown) => void): void {
    this.unbinds.push([sn, mac]);
    if (this.unbindFails !== null) fail(30002, this.unbindFails);
    else success(null);
  }
}

/** An empty sheet on the host, standing in for the one a page would draw; tests read whether it is open. */
export function openBlankSheet(): SheetHandle {
  return sheetHost.open({ render: () => null, dismissible: true, barrierColor: '#0000' });
}
