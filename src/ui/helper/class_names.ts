/** The class names given, in order, without the absent ones: a part's own class and its caller's. */
export const classNames = (...names: (string | false | null | undefined)[]): string =>
  names.filter(Boolean).join(' ');
