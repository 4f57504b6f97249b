// Percent-encoding of one URL component: ASCII letters, digits and "-", ".", "_", "~" stay as they
// are; every other character is written as the percent-encoded bytes of its UTF-8 form. Unlike
// encodeURIComponent it also encodes "!'()*", and a lone surrogate becomes U+FFFD, never a throw.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

export function encodeComponent(value: string | number): string {
  let out = '';
  for (const char of String(value)) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A path template whose every inserted value is encoded as one component. */
export function path(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  return strings.reduce((built, literal, index) => built + encodeComponent(values[index - 1]) + literal);
}
