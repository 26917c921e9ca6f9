/**
 * The hosted chat page's address with the app's language in it ("lang"), so the page greets and
 * warns the person in the language the app shows. Any other part of the address stays as given.
 */
export function chatPageAddress(url: string, language: string): string {
  const address = new URL(url, window.location.href);
  address.searchParams.set("lang", language);
  return address.toString();
}
