import { makeObservable, observable, runInAction } from 'mobx';
import { translate, type TextKey } from '../../../../../res/string_res';
import type { SheetHandle } from '../../../../widget/sheet/sheet_host';
import { TextEditingController } from '../../../../widget/text_editing_controller';
import { baseNameFault, fillsNameField } from '../../setting_common/device_setting_common';

/**
 * The rename sheet of a classic station's settings page: the typed name, the tip under it and the
 * sheet while it is open. The name rules are the ones every station keeps; the first that fails
 * shows its tip, while typing and on Save.
 */
export class StationNameField {
  readonly controller = new TextEditingController();
  showTip = false;
  tip = '';
  private sheet: SheetHandle | null = null;

  constructor() {
    makeObservable(this, { showTip: observable, tip: observable });
  }

  /** From now on every change of the text is checked (the page calls it after its first frame). */
  listen(): void {
    this.controller.addListener(() => runInAction(() => this.checkTyping()));
  }

  /** Puts `name` in the field, clears and re-checks the tip, then opens the sheet `show` draws. */
  open(name: string, show: () => SheetHandle): void {
    this.controller.text = name;
    runInAction(() => {
      this.showTip = false;
      this.checkTyping();
    });
    this.sheet = show();
  }

  /** The trimmed name when the rules let it be saved; null when one fails, its tip shown. */
  accepted(): string | null {
    return runInAction(() => this.checkEnable()) ? this.controller.text.trim() : null;
  }

  /** Closes the sheet after a saved name; nothing when none is open. */
  close(): void {
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.close();
  }

  private setTip(key: TextKey | null): void {
    if (key === null) {
      this.showTip = false;
      return;
    }
    this.tip = translate(key);
    this.showTip = true;
  }

  /** The name rules in order; the first that fails shows its tip. True when the name may be saved. */
  private checkEnable(): boolean {
    const text = this.controller.text;
    const fault = baseNameFault(text);
    if (fault !== null) {
      this.setTip(fault);
      return false;
    }
    this.setTip(fillsNameField(text) ? 'inputContentMaxLength' : null);
    return true;
  }

  /** While typing: the same rules; a valid name keeps only the full-length tip. */
  private checkTyping(): void {
    if (this.checkEnable() && this.tip !== translate('inputContentMaxLength')) this.showTip = false;
  }
}
