/** Downloaded pictures are named "<n>.jpg" with n below this. */
export const DOWNLOAD_NAME_COUNT = 10_000;

/**
 * Names for the downloaded pictures of one form: "<n>.jpg", n a random number from 0 to 9999,
 * never twice. A drawn number already taken moves on to the next free one, so the draws end
 * whatever the random source gives.
 */
export class DownloadNames {
  private readonly _taken = new Set<number>();

  constructor(private readonly _random: () => number = Math.random) {}

  next(): string {
    if (this._taken.size >= DOWNLOAD_NAME_COUNT) {
      throw new RangeError(`One form cannot hold more than ${DOWNLOAD_NAME_COUNT} downloads`);
    }
    const drawn = Math.floor(this._random() * DOWNLOAD_NAME_COUNT);
    let n = Number.isFinite(drawn) ? Math.min(Math.max(drawn, 0), DOWNLOAD_NAME_COUNT - 1) : 0;
    while (this._taken.has(n)) n = (n + 1) % DOWNLOAD_NAME_COUNT;
    this._taken.add(n);
    return `${n}.jpg`;
  }
}
