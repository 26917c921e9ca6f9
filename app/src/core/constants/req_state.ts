/** Status of one request. Compared by identity only; the values are never stored or sent. */
export enum ReqState {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
}
