// The country choices of the registration forms. Only the registration gate reads the choice;
// no request carries it. Labels are padded with blanks so the drop-down keeps one width.

export interface CountryChoice {
  label: string;
  value: string;
}

const PADDING = ' '.repeat(17);

export const countryChoices: readonly CountryChoice[] = [
  { label: `中国(086)${PADDING}`, value: '086' },
  { label: `美国(001)${PADDING}`, value: '001' },
];

/** Shown when a registration form is submitted without a country. */
export const CHOOSE_COUNTRY_TOAST = '请选择国家';
