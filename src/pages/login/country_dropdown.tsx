import type { CSSProperties } from 'react';
import { countryChoices } from './country_choices';

// The "国家" row of the registration forms: a drop-down with the hint "请选择" until a country is
// picked. The platform's own select list serves on the phone and in the browser alike.

const selectStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: '10px 0',
  border: 'none',
  borderBottom: '0.5px solid rgba(0,0,0,.12)',
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  whiteSpace: 'pre',
};

export function CountryDropdown({
  value,
  onChange,
}: {
  value: string | null;
  onChange: (value: string) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      <span style={{ fontSize: 16 }}>国家</span>
      <select
        aria-label="国家"
        data-testid="country"
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        style={{ ...selectStyle, color: value === null ? 'rgba(0,0,0,.6)' : 'inherit' }}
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
