import { countryChoices } from './country_choices';
import styles from './country_dropdown.module.css';

// The "国家" row of the registration forms: a drop-down with the hint "请选择" until a country is
// picked. The platform's own select list serves on the phone and in the browser alike.

export function CountryDropdown({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <div className={styles.row}>
      <span>国家</span>
      <select
        aria-label="国家"
        data-testid="country"
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        data-empty={value === null}
        className={styles.select}
      >
        <option value="" disabled>
          请选择
        </option>
        {countryChoices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
    </div>
  );
}
