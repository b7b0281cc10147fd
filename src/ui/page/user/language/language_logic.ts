import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { languageList, Translations, type Language } from '../../../../res/string_res';
import { LocaleOptions } from '../../../../util/locale_options';
import type { LanguageRecord } from '../../../../util/sp_records';
import { SpUtil } from '../../../../util/sp_util';

/** The row of a stored language: matched by language code alone; unknown codes give the first row. */
export function languageIndex(
  list: readonly { language: string }[],
  current: { language: string } | null,
): number {
  const code = (current ?? list[0])?.language;
  const i = list.findIndex((l) => l.language === code);
  return Math.min(Math.max(i, 0), Math.max(list.length - 1, 0));
}

/** "/language": the app's languages; a tap switches the whole app at once. */
export class LanguageLogic extends HttpRequestController {
  languages: readonly Language[] = languageList;
  selectIndex = 0;

  constructor() {
    super();
    makeObservable(this, { languages: observableRef, selectIndex: observable, setSelectIndex: action });
  }

  override onInit(): void {
    super.onInit();
    this.setSelectIndex(languageIndex(this.languages, SpUtil.getLanguage()));
  }

  setSelectIndex(i: number): void {
    this.selectIndex = i;
  }

  /** Stores and applies the language, and tells the app once its texts are in place. */
  async updateLanguage(index: number): Promise<void> {
    const entry = this.languages[index];
    if (!entry) return;
    const record: LanguageRecord = entry.toJson();
    LocaleOptions.updateLocale(record);
    this.setSelectIndex(index);
    // The host loads the language's texts first; the event waits for them so that listeners
    // reloading their lists get them in the new language.
    await Translations.instance
      .updateLocale({ languageCode: record.language, countryCode: record.country })
      .catch(() => undefined);
    EventBusManager.eventBus.post(EventCode.languageChanged, true);
  }
}
