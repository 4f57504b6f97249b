// Not a React hook despite its name: it builds the region tree afresh on every call.
import { useCascaderAreaData as buildAreaTree } from '@vant/area-data';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import styles from './region_picker.module.css';

// The province, city and district picker of the address editor, over the same region data as the
// server's. This module is a chunk of its own, fetched when the editor opens.

export interface Region {
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  district_code: string;
  district_name: string;
}

type AreaOption = ReturnType<typeof buildAreaTree>[number];

const toOption = ({ text, value, children }: AreaOption): CascadePickerOption => ({
  label: text,
  value,
  children: children?.map(toOption),
});

// Built once: the tree holds every district of the country.
let options: CascadePickerOption[] | null = null;
const regionOptions = () => {
  options ??= buildAreaTree().map(toOption);
  return options;
};

export function RegionPicker({
  visible,
  initial,
  onPicked,
  onClose,
}: {
  visible: boolean;
  /** The codes shown first (the address's own region, or the last one picked). */
  initial: readonly string[];
  onPicked: (region: Region) => void;
  onClose: () => void;
}) {
  return (
    <CascadePicker
      className={styles.picker}
      options={regionOptions()}
      visible={visible}
      defaultValue={[...initial]}
      onClose={onClose}
      onConfirm={(_, extend) => {
        const [province, city, district] = extend.items;
        if (!province || !city || !district) return;
        onPicked({
          province_code: String(province.value),
          province_name: String(province.label),
          city_code: String(city.value),
          city_name: String(city.label),
          district_code: String(district.value),
          district_name: String(district.label),
        });
      }}
    />
  );
}
