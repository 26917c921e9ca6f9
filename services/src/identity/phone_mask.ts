/**
 * A phone number as logs show it: the last four digits, and of a full-length number also the first
 * two, which name the country: "+905550000001" is "+90******0001". A short number keeps only its
 * last four, and one of four digits or fewer keeps none.
 */
export function maskPhoneNumber(phoneNumber: string): string {
  const digits = phoneNumber.replace(/^\+/, "");
  const shown = digits.length > 4 ? 4 : 0;
  const lead = digits.length >= 10 ? 2 : 0;
  const hidden = "*".repeat(digits.length - shown - lead);
  return `+${digits.slice(0, lead)}${hidden}${digits.slice(digits.length - shown)}`;
}
