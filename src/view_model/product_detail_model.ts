import type { ProductDetail } from '../model/product_detail';
import { traceOf, ViewStateModel } from '../provider/view_state_model';
import { type Envelope, QuorvaneRepository } from '../service/quorvane_repository';
import { envelopeOf } from './command_envelope';
import type { PaymentType } from './payment_session';

/**
 * One product: its detail and favourite flag for the detail page, and the order and payment
 * commands of its buy sheet. The buy sheet holds an instance of its own, which the payment still
 * uses after the sheet has closed.
 */
export class ProductDetailModel extends ViewStateModel {
  /** None until loaded. */
  productDetail: ProductDetail | null = null;
  /** None until loaded; then whether the product is one of the user's favourites. */
  favStatus: boolean | null = null;
  /** Counts the loads started; only the latest one's answer is taken. */
  private latestLoad = 0;

  async initData(productId: string): Promise<void> {
    const load = ++this.latestLoad;
    this.setBusy();
    try {
      const detail = await QuorvaneRepository.productData(productId);
      if (load !== this.latestLoad) return;
      this.productDetail = detail;
      this.favStatus = detail.focus === 1;
      this.setIdle();
    } catch (e) {
      if (load !== this.latestLoad) return;
      this.setError(e, traceOf(e));
    }
  }

  setFavStatus(value: boolean): void {
    this.favStatus = value;
    this.notifyListeners();
  }

  addFav(productId: number): Promise<Envelope | null> {
    return this.command(() => QuorvaneRepository.addFav(productId));
  }

  removeFav(productId: number): Promise<Envelope | null> {
    return this.command(() => QuorvaneRepository.removeFav(productId));
  }

  /** A spot purchase order; `price` is the typed amount, checked before. */
  buyInProduct(productId: number, quantity: number, price: number): Promise<Envelope | null> {
    return this.command(() => QuorvaneRepository.buyinProduct(productId, quantity, price));
  }

  /** A commissioned purchase order; `cycle` is the purchase cycle exactly as typed. */
  buyInFeatureProduct(
    productId: number,
    quantity: number,
    price: number,
    cycle: string,
  ): Promise<Envelope | null> {
    return this.command(() => QuorvaneRepository.buyinFeatureProduct(productId, quantity, price, cycle));
  }

  getPayInfoA(consignId: number, consignType: string, paymentType: PaymentType): Promise<Envelope | null> {
    return this.command(() => QuorvaneRepository.getProductDetailPayA(consignId, consignType, paymentType));
  }

  getPayInfoB(
    consignId: number,
    consignType: string,
    paymentType: PaymentType,
    paymentSubtype: string,
  ): Promise<Envelope | null> {
    return this.command(() =>
      QuorvaneRepository.getProductDetailPayB(consignId, consignType, paymentType, paymentSubtype),
    );
  }

  /** The envelope, or nothing after the failure has been recorded (`viewStateFailure`). */
  private command(send: () => Promise<Envelope>): Promise<Envelope | null> {
    return envelopeOf(this, send, { busy: false });
  }
}
