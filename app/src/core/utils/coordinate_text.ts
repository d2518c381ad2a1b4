/**
 * Coordinates travel as the decimal text of a double: the shortest text that reads back as the
 * same value, with at least one digit after the point (106 is written "106.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
