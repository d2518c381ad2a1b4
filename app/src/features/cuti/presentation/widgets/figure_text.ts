/** A figure as the cards show it: days with a decimal comma, "-" while unknown. */
export const figureText = (value: number | null | undefined): string =>
  value === null || value === undefined ? '-' : String(value).replace('.', ',');
