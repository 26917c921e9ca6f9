/** What the code screen is opened with. */
export class OtpScreenData {
  /** The full international number: country code and digits, no mask characters. */
  constructor(readonly phoneNumber: string) {}

  /** The data a route was pushed with, or none when it carries something else. */
  static of(routeArguments: unknown): OtpScreenData | null {
    return routeArguments instanceof OtpScreenData ? routeArguments : null;
  }
}
