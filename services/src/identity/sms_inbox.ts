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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function renderSmsPage(entries: readonly SmsEntry[]): string {
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.sentAt)}</td><td>${escapeHtml(entry.phoneNumber)}</td>` +
        `<td class="code">${escapeHtml(entry.code)}</td></tr>`,
    )
    .join("\n");
  const body =
    entries.length === 0
      ? "<p>No codes sent yet.</p>"
      : `<table><thead><tr><th>Sent</th><th>Number</th><th>Code</th></tr></thead><tbody>\n${rows}\n</tbody></table>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="3">
<title>Velora: local SMS codes</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2733; }
table { border-collapse: collapse; }
th, td { text-align: left; padding: 0.4rem 1rem; border-bottom: 1px solid #d8dee6; }
.code { font-family: ui-monospace, monospace; font-size: 1.3rem; letter-spacing: 0.15em; }
</style>
</head>
<body>
<h1>Local SMS codes</h1>
${body}
</body>
</html>
`;
}
