const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text naming a day that exists (no 30 February); null otherwise. */
export function parseIsoDate(text: string): string | null {
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? text : null;
}

/** The stored "yyyy-MM-dd" as the client shows and reads it, "dd/MM/yyyy". */
export function displayDate(isoDate: string): string | null {
  const match = ISO_DATE.exec(isoDate);
  return match === null ? null : `${match[3]}/${match[2]}/${match[1]}`;
}
