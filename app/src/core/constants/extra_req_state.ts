/** Status of a paged list: the first page (`loading`, `error`) and every further page (`extra...`). */
export enum ExtraReqState {
  initial = "initial",
  loading = "loading",
  success = "success",
  error = "error",
  extraLoading = "extraLoading",
  extraError = "extraError",
}
