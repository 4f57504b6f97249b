import { useListenable } from '../provider/provider_widget';
import { shownText } from '../ui/helper/shown_text';
import type { MyDepotModel, WuliuListModel } from '../view_model/task_model';
import styles from './express_block.module.css';
import { FormTextField } from './form_text_field';

// The express part of a delivery form: the logistics company ("物流公司") and, unless the goods
// are brought by hand ("SHSM", 送货上门), the tracking number ("物流单号"). The page owns the two
// list models (companies and depots) and the chosen values, so the block may come and go
// without loading anything again; it never looks at the models' states: while the companies are
// loading, absent or failed, the dropdown offers nothing and shows its hint.

/** The company code of goods brought by hand: no tracking number is asked for. */
export const BY_HAND_CODE = 'SHSM';

/** Starts both lists, neither awaited: the holder's ready step of a page that shows the block. */
export function loadExpressModels(companies: WuliuListModel, depots: MyDepotModel): void {
  void companies.initData();
  void depots.initData();
}

/** The request's express fields: no company is null; goods brought by hand send no number. */
export function expressFields(
  code: string | null,
  trackingNumber: string,
): { express: string | null; express_no: string } {
  return { express: code, express_no: code === BY_HAND_CODE ? '' : trackingNumber };
}

export interface ExpressBlockProps {
  companies: WuliuListModel;
  /** The chosen company's code; none until one is chosen. */
  code: string | null;
  onCodeChange: (code: string) => void;
  trackingNumber: string;
  onTrackingNumberChange: (text: string) => void;
}

export function ExpressBlock({
  companies,
  code,
  onCodeChange,
  trackingNumber,
  onTrackingNumberChange,
}: ExpressBlockProps) {
  useListenable(companies);
  // A company without a code stands for nothing that could be sent.
  const choices = companies.list.filter((company) => company.code !== null);
  return (
    <div className={styles.block} data-testid="express-block">
      <label className={styles.row}>
        <span className={styles.title}>物流公司</span>
        <select
          className={styles.dropdown}
          data-testid="express-company"
          value={code ?? ''}
          data-chosen={code !== null}
          onChange={(event) => onCodeChange(event.target.value)}
        >
          <option value="" disabled hidden>
            请选择物流公司
          </option>
          {choices.map((company) => (
            <option key={company.code} value={shownText(company.code)}>
              {shownText(company.value)}
            </option>
          ))}
        </select>
      </label>
      {code !== BY_HAND_CODE && (
        <div className={styles.row}>
          <span className={styles.title}>物流单号</span>
          <div className={styles.field}>
            <FormTextField
              value={trackingNumber}
              onChange={onTrackingNumberChange}
              hint="请填写物流单号"
              inputMode="numeric"
              testId="express-number"
            />
          </div>
        </div>
      )}
    </div>
  );
}
