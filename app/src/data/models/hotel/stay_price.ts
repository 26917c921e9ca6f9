/**
 * What a stay of `nights` nights costs at `nightPrice` a night, as the reservation charges it: the
 * night's price in whole kuruş times the nights, so that 99.90 for three nights is 299.70 and not
 * a binary fraction next to it.
 */
export function stayPrice(nightPrice: number, nights: number): number {
  return (Math.round(nightPrice * 100) * nights) / 100;
}
