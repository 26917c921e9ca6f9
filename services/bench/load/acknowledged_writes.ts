/** The kinds of write the mixed traffic sends and checks afterwards. */
export const WRITE_KINDS = ["favourites", "reservations", "chat messages", "listings"] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

/**
 * What the stand-in acknowledged, kept by the load while it runs. A favourite is a toggle, so what
 * must be stored is the state the last answer of a user and campaign named; one whose request got no
 * answer leaves the state unknown until the next answered toggle of the same pair tells it again.
 */
export class WriteLedger {
  /** "client:campaign" → marked or not, or null while unknown. */
  private readonly favourites = new Map<string, boolean | null>();
  /** Reservation id → client id. */
  readonly reservations = new Map<number, number>();
  /** Chat message id → its text. */
  readonly chatMessages = new Map<number, string>();
  /** Listing id → owner id. */
  readonly listings = new Map<number, number>();

  favouriteAnswered(clientId: number, campaignId: number, marked: boolean): void {
    this.favourites.set(`${clientId}:${campaignId}`, marked);
  }

  favouriteUnanswered(clientId: number, campaignId: number): void {
    this.favourites.set(`${clientId}:${campaignId}`, null);
  }

  /** Pairs whose state is known: the acknowledged favourite writes. */
  knownFavourites(): ReadonlyMap<string, boolean> {
    const known = new Map<string, boolean>();
    for (const [pair, marked] of this.favourites) if (marked !== null) known.set(pair, marked);
    return known;
  }
}

/** The rows found in the database after the run, in the same terms as the ledger. */
export interface StoredWrites {
  /** "client:campaign" of every stored campaign favourite. */
  readonly favourites: ReadonlySet<string>;
  readonly reservations: ReadonlyMap<number, number>;
  readonly chatMessages: ReadonlyMap<number, string>;
  readonly listings: ReadonlyMap<number, number>;
}

export interface KindCheck {
  readonly acknowledged: number;
  /** Acknowledged writes found as they were answered: same owner, same text, same state. */
  readonly found: number;
}

function sameEntries<K, V>(acknowledged: ReadonlyMap<K, V>, stored: ReadonlyMap<K, V>): KindCheck {
  let found = 0;
  for (const [key, value] of acknowledged) if (stored.get(key) === value) found++;
  return { acknowledged: acknowledged.size, found };
}

/** How many acknowledged writes of each kind the database holds as they were acknowledged. */
export function checkWrites(
  ledger: WriteLedger,
  stored: StoredWrites,
): Record<WriteKind, KindCheck> {
  const known = ledger.knownFavourites();
  let favouritesFound = 0;
  // An unmarked favourite that is still stored is as wrong as a marked one that is missing.
  for (const [pair, marked] of known) if (stored.favourites.has(pair) === marked) favouritesFound++;
  return {
    favourites: { acknowledged: known.size, found: favouritesFound },
    reservations: sameEntries(ledger.reservations, stored.reservations),
    "chat messages": sameEntries(ledger.chatMessages, stored.chatMessages),
    listings: sameEntries(ledger.listings, stored.listings),
  };
}
