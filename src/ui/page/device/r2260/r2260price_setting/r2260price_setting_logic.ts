import { action, makeObservable, observable } from 'mobx';
import { GetInstance } from '../../../../../base/get_instance';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { CurrencyElecModel, TieredElecPrices } from '../../../../../model/r2260/currency_elec_model';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { FocusNode, TextEditingController } from '../../../../widget/text_editing_controller';
import { XNumberTextInputFormatter } from '../../../price_setting_common/x_number_text_input_formatter';
import { ChartController } from '../r2260charts/chart_controller';
import { R2260homeController } from '../r2260home/r2260home_logic';

/** The real number as text, always with a point: 1 → "1.0", 0.3 → "0.3", 12.345 → "12.345". */
export function realPriceText(price: number): string {
  const t = String(price);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/**
 * The electricity price page: one price for the whole day in euros or dollars, stored in the cloud
 * as a single tier from 00:00 to 23:59. Starts from the price the home page holds and hands the
 * saved one back to it.
 */
export class R2260priceSettingController extends HttpRequestController {
  priceUnit = '€';
  price = '0';
  readonly unitController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly priceFocusNode = new FocusNode();
  readonly formatter = new XNumberTextInputFormatter(2, 2);

  constructor() {
    super();
    makeObservable(this, {
      priceUnit: observable,
      price: observable,
      setPrice: action,
      togglePriceUnit: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._getCurrencyElecInfo();
  }

  _getCurrencyElecInfo(): void {
    action(() => {
      this.unitController.text = this.priceUnit;
      this.priceController.text = this.price;
      const model = GetInstance.tryFind(R2260homeController)?.currencyElecModel;
      if (model) {
        const unit = model.currencyUnit;
        if (unit !== null && unit !== '') {
          this.priceUnit = unit;
          this.unitController.text = unit;
        }
        const tiers = model.tieredElecPrices;
        if (tiers && tiers.length > 0) {
          this.price = realPriceText(tiers[0].price);
          this.priceController.text = this.price;
        }
      }
    })();
    this.update();
  }

  /** Every change of the price field. */
  setPrice(text: string): void {
    this.price = text;
  }

  get canSave(): boolean {
    return this.price !== '';
  }

  togglePriceUnit(): void {
    this.priceUnit = this.priceUnit === '$' ? '€' : '$';
    this.unitController.text = this.priceUnit;
    this.update();
  }

  /** The check mark of the title bar. */
  savePrice(): void {
    if (this.price === '') return;
    this.updateCurrencyElecInfo();
  }

  updateCurrencyElecInfo(): void {
    this.priceFocusNode.unfocus();
    // The formatter lets only decimal numbers through; "7." reads as 7.
    const price = Number.parseFloat(this.priceController.text);
    if (!Number.isFinite(price)) return;
    const unit = this.priceUnit;
    const model = new CurrencyElecModel({
      currencyUnit: unit,
      tieredElecPrices: [new TieredElecPrices({ from: '00:00', to: '23:59', price })],
    });
    this.updateUserTieredElecPrice(model, () => {
      const chart = GetInstance.isPrepared(ChartController) ? GetInstance.find(ChartController) : null;
      const home = GetInstance.tryFind(R2260homeController);
      home?.getPvTotalData();
      home?.setCurrencyModel(unit, price);
      AppNavigator.instance.back();
      chart?.getDataWithDateInfo(chart.curSelect);
    });
  }
}
