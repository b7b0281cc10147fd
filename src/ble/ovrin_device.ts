import { linkServices } from './link_services';
import { m4430Model, type ProductModel } from '../model/product_model';

/** A device as a scan found it, or as a page chose it for connecting. */
export class OvrinDevice {
  constructor(
    public id = '',
    public productCode = '',
    private rawMac = '',
    public name = '',
    public serviceUuid = '',
    public product: ProductModel = m4430Model,
  ) {}

  /** The MAC in its unified form, the only form in which MACs are compared. */
  get mac(): string {
    return linkServices().getUnifiedMac(this.rawMac);
  }

  set mac(value: string) {
    this.rawMac = value;
  }

  copy(): OvrinDevice {
    return new OvrinDevice(this.id, this.productCode, this.rawMac, this.name, this.serviceUuid, this.product);
  }

  toString(): string {
    return `OvrinDevice{id: ${this.id}, productCode: ${this.productCode}, mac: ${this.mac}, name: ${this.name}, serviceUuid: ${this.serviceUuid}}`;
  }
}
