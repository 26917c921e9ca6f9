/** The one error of every record reader: `path` names where the answer did not fit, e.g. "$.data[3].price". */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = "JsonReadError";
  }
}
