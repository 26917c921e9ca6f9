/**
 * How many home banners the service gives, the first ones in their order: the setting's number at
 * start, changed at run time by the test controls so one run can show each case of the carousel.
 */
export class ServedSliders {
  constructor(private count: number | null) {}

  /** null: every banner. */
  get limit(): number | null {
    return this.count;
  }

  set(count: number | null): void {
    this.count = count;
  }
}
