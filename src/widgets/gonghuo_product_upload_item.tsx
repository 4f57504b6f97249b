import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { settings } from '../config/settings';
import type { Product } from '../model/product';
import type { ImagePicker } from '../platform/image_picker';
import { ProviderWidget } from '../provider/provider_widget';
import { shownText } from '../ui/helper/shown_text';
import { ImageUploadModel } from '../view_model/image_upload_model';
import styles from './gonghuo_product_upload_item.module.css';
import { ImageUploadWidget } from './image_upload';
import { NetworkImage } from './network_image';
import { NumberTextField } from './number_text_field';

// One product of the supply application: its picture and name, the quantity and the receipt
// price typed for it, a cancel icon, and a photo strip of its own. The strip's model lives with
// the row, so the row keeps its photos for as long as it stays mounted (its parent keys it by the
// product's entry).

/** The photo models of the rows on screen: an application must wait for their uploads. */
export class RowPhotoModels {
  private readonly models = new Set<ImageUploadModel>();

  add(model: ImageUploadModel): void {
    this.models.add(model);
  }

  delete(model: ImageUploadModel): void {
    this.models.delete(model);
  }

  /** Uploads still out over every row. */
  get uploadsInFlight(): number {
    let count = 0;
    for (const model of this.models) count += model.uploadsInFlight;
    return count;
  }
}

export interface GonghuoProductUploadItemProps {
  product: Product;
  /** The quantity stored for the product: the field starts with it. */
  inputVal: string;
  /** The receipt price stored for the product: the field starts with it. */
  inputPriceVal: string;
  index: number;
  onInputChange: (text: string) => void;
  onPriceInputChange: (text: string) => void;
  /** The strip's whole address list after every upload attempt and every delete. */
  onImageUploadFinish: (urls: string[]) => void;
  /** The cancel icon: at once, nothing is asked. */
  onDelGonghuoItem: (index: number, product: Product) => void;
  /** Where the row's photo model is known while the row lives. */
  photoModels?: RowPhotoModels;
  /** Where photos come from; the platform's picker unless a test hands in another. */
  picker?: ImagePicker;
}

/** A supply product's picture: the CDN base followed directly by its cover path. */
export const supplyImageUrl = (product: Product): string =>
  product.cover_img === null ? '' : settings.cdnBaseUrl + product.cover_img;

export function GonghuoProductUploadItem({
  product,
  inputVal,
  inputPriceVal,
  index,
  onInputChange,
  onPriceInputChange,
  onImageUploadFinish,
  onDelGonghuoItem,
  photoModels,
  picker,
}: GonghuoProductUploadItemProps) {
  const [photos] = useState(() => new ImageUploadModel());

  useEffect(() => {
    photoModels?.add(photos);
    return () => photoModels?.delete(photos);
  }, [photoModels, photos]);

  return (
    <div className={styles.row} data-testid="supply-row" data-index={index}>
      <div className={styles.head}>
        <NetworkImage src={supplyImageUrl(product)} width={80} height={80} fit="contain" />
        <div className={styles.facts}>
          <div className={styles.name} data-testid="supply-name">
            {shownText(product.product_name)}
          </div>
          <FieldLine
            label="商品数量"
            kind="count"
            initial={inputVal}
            onChange={onInputChange}
            hint="请输入商品数量"
            testId="supply-quantity"
          />
          <FieldLine
            label="入库价"
            kind="money"
            initial={inputPriceVal}
            onChange={onPriceInputChange}
            hint="请输入小票价格"
            testId="supply-price"
          />
        </div>
        <button
          type="button"
          className={styles.cancel}
          aria-label="删除"
          data-testid="supply-delete"
          onClick={() => onDelGonghuoItem(index, product)}
        >
          <CloseCircleOutline />
        </button>
      </div>
      <ProviderWidget
        model={photos}
        builder={(model) => (
          <ImageUploadWidget model={model} onUploadImageFinish={onImageUploadFinish} picker={picker} />
        )}
      />
    </div>
  );
}

/** A label and its number field on one line; the field starts with `initial` and reports every change. */
function FieldLine({
  label,
  kind,
  initial,
  onChange,
  hint,
  testId,
}: {
  label: string;
  kind: 'count' | 'money';
  initial: string;
  onChange: (text: string) => void;
  hint: string;
  testId: string;
}) {
  const [text, setText] = useState(initial);
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <div className={styles.field}>
        <NumberTextField
          kind={kind}
          value={text}
          onChange={(typed) => {
            setText(typed);
            onChange(typed);
          }}
          hint={hint}
          testId={testId}
        />
      </div>
    </div>
  );
}
