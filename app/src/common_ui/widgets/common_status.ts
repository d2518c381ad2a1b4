/** What a screen body shows. */
export enum CommonStatus {
  loading = 'loading',
  error = 'error',
  data = 'data',
  empty = 'empty',
}
