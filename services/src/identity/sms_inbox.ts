import { FAVICON_LINK } from "../core/favicon";
import { escapeHtml } from "../core/html";

export interface SmsEntry {
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: string;
}

const KEPT = 50;

/** The developer's view of sent codes, newest first; only the latest few are kept. */
export class SmsInbox {
  private entries: SmsEntry[] = [];

  add(phoneNumber: string, code: string, sentAt: Date): void {
    this.entries = [{ phoneNumber, code, sentAt: sentAt.toISOString() }, ...this.entries].slice(
      0,
      KEPT,
    );
  }

  list(): readonly SmsEntry[] {
    return this.entries;
  }
}

/**
 * The inbox as a page that reloads itself. The code comes first and never wraps, so it is whole on
 * a phone; the wider columns scroll inside their own box rather than the page.
 */
export function renderSmsPage(entries: readonly SmsEntry[]): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td class="code">${escapeHtml(entry.code)}</td>` +
        `<td>${escapeHtml(entry.phoneNumber)}</td><td>${escapeHtml(entry.sentAt)}</td></tr>`,
    )
    .join("\n");
  const body =
    entries.length === 0
      ? "<p>No codes sent yet.</p>"
      : `<div class="sent" role="region" aria-label="Sent codes" tabindex="0"><table><thead><tr><th>Code</th><th>Number</th><th>Sent</th></tr></thead><tbody>\n${rows}\n</tbody></table></div>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>Velora: local SMS codes</title>
${FAVICON_LINK}
<style>
:root { color-scheme: light dark; }
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.25rem 1rem; color: #1d2733; background: #fff; }
h1 { margin: 0 0 1rem; font-size: 1.5rem; }
.sent { max-width: 100%; overflow-x: auto; }
table { border-collapse: collapse; }
th, td { text-align: left; padding: 0.4rem 0.75rem; border-bottom: 1px solid #d8dee6; white-space: nowrap; }
th:first-child, td:first-child { padding-left: 0; }
.code { font-family: ui-monospace, monospace; font-size: 1.3rem; letter-spacing: 0.15em; white-space: nowrap; }
@media (prefers-color-scheme: dark) {
  body { color: #e6e9ef; background: #0f1520; }
  th, td { border-bottom-color: #344054; }
}
@media (min-width: 40rem) {
  body { padding: 2rem; }
  th, td { padding: 0.4rem 1rem; }
}
</style>
</head>
<body>
<h1>Local SMS codes</h1>
${body}
</body>
</html>
`;
}
