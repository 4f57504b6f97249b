/*
 * The two exported widgets only describe a form: its rows, its result route and a `send` callback.
 * The generic `OfferSheet` turns that description into state, rules and inputs, tied together by
 * the `field` of a row. On submit the typed texts pass the emptiness rules, then
 * `sendHoldingAction` hands `send` a model to send the body through. A falsy outcome leaves the
 * result page unopened.
 */
import { useState } from 'react';
import type { Inventory } from '../../model/inventory';
import type { Envelope } from '../../service/quorvane_repository';
import { formatDecimal } from '../../ui/helper/number_format';
import { shownText } from '../../ui/helper/shown_text';
import { useNavigator, useOwnRoute } from '../../ui/navigator';
import type { TakePositionModel } from '../../view_model/take_position_model';
import { CommandBar } from '../../widgets/command_bar';
import { NumberTextField } from '../../widgets/number_text_field';
import { ProductFacts } from '../../widgets/product_facts';
import { SheetCloseButton, SheetPanel, SheetScroll } from '../../widgets/sheet_panel';
import { holdingImageUrl } from '../../widgets/takeposition_list_item';
import { type FieldRule, validateFields } from '../login/account_form_rules';
import {
  type ConsignmentInput,
  consignmentBodyOf,
  type GrouponInput,
  grouponBodyOf,
  sendHoldingAction,
} from './holding_bodies';
import styles from './offer_sheets.module.css';

// The two offers of a holding, one form sheet each: a consignment sale (quantity and price) and a
// group buy (validity, group size, group price, single price, quantity). The texts go out as
// typed: nothing is trimmed or compared with the stock here, the server decides. An accepted
// offer closes its sheet and opens its result page.

/** A row that shows a fact of the holding. */
interface FactRow {
  label: string;
  value: string;
  muted?: boolean;
}

/** A row with an input; `empty` is its message when nothing was typed. */
interface InputRow<K extends string> {
  label: string;
  field: K;
  keyboard: 'count' | 'money';
  empty: string;
}

/**
 * `K` is the set of keys of the body input, so a misspelt `field` in a row list does not compile.
 * A key without a row does compile, so a new key needs its row added by hand.
 */
type Row<K extends string> = FactRow | InputRow<K>;

/**
 * The presence of the key decides, not its value, so a fact row must not carry a property called
 * `field`.
 */
const isInput = <K extends string>(row: Row<K>): row is InputRow<K> => 'field' in row;

/** Empty means no characters at all: a text of blanks passes. */
const notEmpty =
  (message: string): FieldRule =>
  (value) =>
    value.length === 0 ? message : null;

interface OfferSheetProps<K extends string> {
  inventory: Inventory;
  rows: readonly Row<K>[];
  submitLabel: string;
  /**
   * Also the stem of the button's id: "consign-sheet" gives "consign-sheet-submit".
   */
  testId: string;
  /** Sends the offer through `model`; null when the holding cannot be offered. */
  send: (values: Record<K, string>, model: TakePositionModel) => Promise<Envelope | null> | null;
  resultRoute: string;
}

function OfferSheet<K extends string>({
  inventory,
  rows,
  submitLabel,
  testId,
  send,
  resultRoute,
}: OfferSheetProps<K>) {
  const navigator = useNavigator();
  const own = useOwnRoute();
  const inputs = rows.filter(isInput);
  // Runs once, at the first render, and gives every input an empty text: the consignment sheet
  // starts with `{ amount: '', price: '' }`. The cast holds while `rows` has an input for each key
  // of `K`; a key left out would read as undefined in `send`.
  const [values, setValues] = useState(
    () => Object.fromEntries(inputs.map((row) => [row.field, ''])) as Record<K, string>,
  );
  // Empty until the first submit. A field without an entry falls back to null at its input, which
  // means no message.
  const [errors, setErrors] = useState<Partial<Record<K, string | null>>>({});

  const submit = async () => {
    // Built from the rows at each submit, so an input row brings its own rule and message along.
    // `Object.fromEntries` forgets the exact keys, hence the cast.
    const rules = Object.fromEntries(inputs.map((row) => [row.field, notEmpty(row.empty)])) as Record<
      K,
      FieldRule
    >;
    const { valid, errors: found } = validateFields(rules, values);
    // Replaces the whole map, before the early return, so that a failed check shows its messages.
    // Typing changes `values` alone, so a message stays under its field until the next submit.
    setErrors(found);
    if (!valid) return;
    // `values` are the texts of the render that was submitted; typing while the answer is out does
    // not change what was sent. The result page is pushed after the wait because
    // `sendHoldingAction` works on this sheet's own route first.
    if (await sendHoldingAction(own, (model) => send(values, model))) void navigator.pushNamed(resultRoute);
  };

  // The form's native submit is suppressed and `CommandBar` sits outside it, so Enter in an input
  // cannot reload the page. Inputs are keyed by `field` and facts by `label`, so both must be
  // unique within a list. The update in `onChange` starts from the current state, which keeps the
  // texts of the other fields.
  return (
    <SheetPanel testId={testId}>
      <SheetCloseButton corner onClose={() => own.close()} />
      <SheetScroll className={styles.content}>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          <ProductFacts
            src={holdingImageUrl(inventory)}
            name={shownText(inventory.product_name)}
            className={styles.holding}
          >
            {rows.map((row) =>
              isInput(row) ? (
                <div key={row.field} className={`${styles.row} ${styles.inputRow}`}>
                  <span className={styles.label}>{row.label}</span>
                  <div className={styles.input}>
                    <NumberTextField
                      kind={row.keyboard}
                      value={values[row.field]}
                      onChange={(text) => setValues((current) => ({ ...current, [row.field]: text }))}
                      hint="请输入"
                      error={errors[row.field] ?? null}
                      testId={`offer-${row.field}`}
                    />
                  </div>
                </div>
              ) : (
                <div key={row.label} className={styles.row}>
                  <span className={styles.label}>{row.label}</span>
                  <span className={row.muted ? styles.muted : undefined}>{row.value}</span>
                </div>
              ),
            )}
          </ProductFacts>
        </form>
      </SheetScroll>
      <CommandBar
        label={submitLabel}
        className={styles.submit}
        testId={`${testId}-submit`}
        onPress={submit}
      />
    </SheetPanel>
  );
}

/** The consignment sale of a holding; an accepted one opens "jiShouResult". */
export function SendJiShouWidget({ inventory }: { inventory: Inventory }) {
  // The facts are read from `inventory` at each render, an amount of 5 showing as "5件". The
  // highest price is there to be read: no rule compares the typed price with it, and a null one
  // leaves just the currency sign.
  const rows: Row<keyof ConsignmentInput>[] = [
    { label: '成本价', value: `¥ ${shownText(inventory.avg_price)}` },
    { label: '所在仓库', value: shownText(inventory.depot_name) },
    { label: '库存数量', value: `${shownText(inventory.amount)}件` },
    { label: '寄售数量', field: 'amount', keyboard: 'count', empty: '寄售数量价不能为空' },
    { label: '寄售价格（¥）', field: 'price', keyboard: 'money', empty: '寄售价格不能为空' },
    {
      label: '最高寄售价',
      value: `¥ ${inventory.max_hight_price === null ? '' : formatDecimal(inventory.max_hight_price)}`,
      muted: true,
    },
  ];
  return (
    <OfferSheet
      inventory={inventory}
      rows={rows}
      submitLabel="发起寄售"
      testId="consign-sheet"
      resultRoute="jiShouResult"
      send={(values, model) => {
        // A null body is passed on as null instead of a promise, and `model.consignment` is not
        // called. Otherwise the body joins the holding with the typed strings, such as `{ amount:
        // '2', price: '99' }`.
        const body = consignmentBodyOf(inventory, values);
        return body === null ? null : model.consignment(body);
      }}
    />
  );
}

/** The group-buy offer of a holding; an accepted one opens "pinTuanResult". */
export function TuanWidget({ inventory }: { inventory: Inventory }) {
  // `notEmpty` judges each of the five texts alone. A group price of 120 beside a single price of
  // 100 therefore passes the form.
  const rows: Row<keyof GrouponInput>[] = [
    { label: '成本价', value: `¥ ${shownText(inventory.avg_price)}` },
    { label: '库存数量', value: `${shownText(inventory.amount)}件` },
    {
      label: '成团有效期（天）',
      field: 'group_people_valid_day',
      keyboard: 'count',
      empty: '成团有效期不能为空',
    },
    { label: '成团人数', field: 'group_people_qty', keyboard: 'count', empty: '成团人数不能为空' },
    { label: '拼团价（¥）', field: 'group_people_price', keyboard: 'money', empty: '拼团价不能为空' },
    { label: '单独购买价', field: 'single_buy_price', keyboard: 'money', empty: '单独购买价不能为空' },
    { label: '销售数量', field: 'sale_amount', keyboard: 'count', empty: '销售数量不能为空' },
  ];
  return (
    <OfferSheet
      inventory={inventory}
      rows={rows}
      submitLabel="发起拼团"
      testId="group-buy-sheet"
      resultRoute="pinTuanResult"
      send={(values, model) => {
        // The keys of `values` are those of the rows above, so a renamed `field` has to change in
        // `GrouponInput` too.
        const body = grouponBodyOf(inventory, values);
        return body === null ? null : model.groupon(body);
      }}
    />
  );
}
