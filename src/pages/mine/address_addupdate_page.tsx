import { Switch } from 'antd-mobile';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Address } from '../../model/address';
import { ProviderWidget, useModel } from '../../provider/provider_widget';
import type { AddressBody } from '../../service/request_bodies';
import { isUnknownOutcome, toastCommandFailure } from '../../ui/helper/command_feedback';
import { showToast } from '../../ui/helper/toast';
import { useOwnRoute } from '../../ui/navigator';
import { AddressAddUpdateModel, AddressModel } from '../../view_model/address_model';
import { CommandBar } from '../../widgets/command_bar';
import { FormTextField } from '../../widgets/form_text_field';
import { TitledPage } from '../../widgets/titled_page';
import { type FieldRule, phoneRule, validateFields } from '../login/account_form_rules';
import styles from './address_addupdate_page.module.css';
import type { Region } from './region_picker';

// The editor of a delivery address: a new one without `address`, else that one changed. An
// accepted save reloads the app's address list and closes the editor; a refused one shows
// nothing and keeps everything entered. The editor cannot be left while its save is out.

const loadRegionPicker = () => import('./region_picker');
/**
 * `lazy` expects a module with a default export, so the named one is wrapped. The import is the
 * same as the one started in advance, so a module already loaded is not fetched twice.
 */
const RegionPicker = lazy(() => loadRegionPicker().then((m) => ({ default: m.RegionPicker })));

/**
 * A rule returns the message to show, or null when the value passes. These two refuse only an
 * empty text, so a single character is enough.
 */
const nameRule: FieldRule = (value) => (value.length === 0 ? '收货人姓名不能为空' : null);
const detailRule: FieldRule = (value) => (value.length === 0 ? '详细地址不能为空' : null);

/**
 * The rules, the error messages and `set` all go by these keys, so a new text field needs an entry
 * in each of them as well as in the request body.
 */
interface Fields {
  name: string;
  mobile: string;
  detail: string;
}

/** The region of a record, as far as it has one (no province code: none to send). */
function regionOf(address: Address | undefined): Partial<Region> {
  // A new address starts with no region at all, which makes the cell show its hint.
  if (address === undefined) return {};
  // Null becomes undefined, so the code that uses the region has one kind of missing value to test
  // for.
  return {
    province_code: address.province_code ?? undefined,
    province_name: address.province_name ?? undefined,
    city_code: address.city_code ?? undefined,
    city_name: address.city_name ?? undefined,
    district_code: address.district_code ?? undefined,
    district_name: address.district_name ?? undefined,
  };
}

/** The three names run together, province first; none before a region is known. */
function regionText(region: Partial<Region>): string | null {
  // A missing name counts as empty text once at least one is known: 广东省 and 深圳市 without a district
  // give 广东省深圳市.
  const names = [region.province_name, region.city_name, region.district_name];
  return names.some((name) => name !== undefined) ? names.map((name) => name ?? '').join('') : null;
}

/** The save request: the seven texts, "is_default" only when on, the id of a changed address. */
export function addressBodyOf(
  fields: Fields,
  region: Partial<Region>,
  isDefault: boolean,
  address: Address | undefined,
): AddressBody {
  // The optional keys are spread in so that they are absent when they do not apply. The id is
  // compared with null and undefined, not tested for truth, so an id of 0 would still be sent.
  return {
    name: fields.name,
    mobile: fields.mobile,
    province_code: region.province_code ?? '',
    city_code: region.city_code ?? '',
    district_code: region.district_code ?? '',
    address: fields.detail,
    ...(isDefault ? { is_default: 'Y' } : {}),
    ...(address?.address_id !== undefined && address.address_id !== null
      ? { address_id: address.address_id }
      : {}),
  };
}

/**
 * The model is created in a state initializer, once per mounted page, so a new render keeps the
 * same model along with its state and last failure.
 */
export function AddressAddOrUpdatePage({ address }: { address?: Address }) {
  const [model] = useState(() => new AddressAddUpdateModel());
  return <ProviderWidget model={model} builder={(m) => <AddressEditor address={address} model={m} />} />;
}

function AddressEditor({ address, model }: { address?: Address; model: AddressAddUpdateModel }) {
  const own = useOwnRoute();
  const addresses = useModel(AddressModel);
  const [fields, setFields] = useState<Fields>(() => ({
    name: address?.name ?? '',
    mobile: address?.mobile ?? '',
    // The street alone: "address_text" also carries the region, which a save would add again.
    detail: address?.address ?? address?.address_text ?? '',
  }));
  const [region, setRegion] = useState<Partial<Region>>(() => regionOf(address));
  const [isDefault, setDefault] = useState(() => address?.is_default === true);
  const [errors, setErrors] = useState<Record<keyof Fields, string | null>>({
    name: null,
    mobile: null,
    detail: null,
  });
  const [picking, setPicking] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);

  // The picker's code and data come while the user fills in the fields.
  useEffect(() => {
    void loadRegionPicker().catch(() => undefined);
  }, []);

  const set = (key: keyof Fields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const save = async () => {
    const checked = validateFields({ name: nameRule, mobile: phoneRule, detail: detailRule }, fields);
    setErrors(checked.errors);
    if (!checked.valid) return;
    if (!region.province_code) {
      showToast('请选择省市区');
      return;
    }
    const answer = await model.addUpdaateAddress(addressBodyOf(fields, region, isDefault, address));
    if (answer === null) {
      const failure = model.viewStateFailure;
      // A refusal shows nothing here; a save without an answer may still have been taken, so
      // the list shows what the server holds.
      if (isUnknownOutcome(failure)) void addresses.initData();
      toastCommandFailure({ error: failure }, { refused: null });
      return;
    }
    if (answer.is_succ !== 1) return;
    // The list changed, whether or not the editor is still there (the app-wide reset takes it).
    void addresses.initData();
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg);
    own.close();
  };

  const shownRegion = regionText(region);
  return (
    <TitledPage title={address === undefined ? '新增地址' : '编辑地址'}>
      <div className={styles.page} data-testid="address-editor">
        <form noValidate className={styles.form} onSubmit={(e) => e.preventDefault()}>
          <FormTextField
            value={fields.name}
            onChange={set('name')}
            hint="请输入收货人姓名"
            error={errors.name}
            testId="address-name"
          />
          <FormTextField
            value={fields.mobile}
            onChange={set('mobile')}
            hint="请输入手机号码"
            type="tel"
            error={errors.mobile}
            testId="address-mobile"
          />
          <button
            type="button"
            className={styles.region}
            data-testid="address-region"
            onClick={() => {
              setPickerShown(true);
              setPicking(true);
            }}
          >
            {shownRegion === null ? <span className={styles.hint}>请选择省市区</span> : shownRegion}
          </button>
          <div className={styles.divider} />
          <FormTextField
            value={fields.detail}
            onChange={set('detail')}
            hint="请输入详细地址（5-120个字）"
            error={errors.detail}
            testId="address-detail"
          />
          <div className={styles.defaultRow}>
            <span>设为默认地址</span>
            <Switch checked={isDefault} onChange={setDefault} data-testid="address-default" />
          </div>
        </form>
        <CommandBar
          label={address === undefined ? '确认添加' : '确认修改'}
          testId="address-save"
          onPress={save}
        />
      </div>
      {pickerShown && (
        <Suspense fallback={null}>
          <RegionPicker
            visible={picking}
            initial={[region.province_code, region.city_code, region.district_code].filter(
              (code): code is string => code !== undefined && code !== '',
            )}
            onPicked={(picked) => setRegion(picked)}
            onClose={() => setPicking(false)}
          />
        </Suspense>
      )}
    </TitledPage>
  );
}
