/** URL of a bundled asset under assets/ (served from the app's public folder). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
