/*
 * Builds both chat pages as complete HTML strings while the module loads, each paired with the
 * headers it has to be sent with. page() joins the shared style, a header, a composer and one
 * script, and policy() hashes the same style and script strings, so the two must stay identical.
 * In the browser each script reads a stream of messages through fetch, posts new ones as JSON and
 * places them in the list by id, so a message that arrives both as the answer to a post and on the
 * stream is shown once. A visitor is known by a stored token, an agent by a typed key.
 */
import { createHash } from "node:crypto";
import { REPORT_DIRECTIVE } from "../core/csp_reports";
import { FAVICON_LINK } from "../core/favicon";
import { escapeHtml } from "../core/html";
import { LANGUAGES, type Language } from "../core/language";
import { VISITOR_TEXTS } from "./chat_texts";

/** Longest message either side may send, in characters. */
export const MESSAGE_LIMIT = 1000;

// Both pages are self-contained. Whatever anybody typed is only ever put on a page as text
// (textContent), never as markup. They follow the device's light or dark setting, or the scheme
// the app names in the address.
const DARK = `color-scheme: dark; --ink: #e6e9ef; --muted: #a3acb9; --line: #344054; --page: #0f1520;
  --card: #1a2230; --error: #fda29b;`;
/**
 * The dark palette goes in twice: for a page that names the dark scheme, and for a dark device.
 * The second rule leaves out pages marked light, which would otherwise get dark colours on a dark
 * device. Labels are clipped to one pixel instead of hidden, so screen readers still announce
 * them. The !important on [hidden] is needed because the form's own display: flex would override
 * the attribute and show the agent's composer too early. The min-height: 0 on main lets the list
 * scroll inside the page instead of stretching it.
 */
const STYLE = `
:root { color-scheme: light dark; --accent: #c2185b; --ink: #1d2433; --muted: #667085; --line: #e4e7ec;
  --page: #f6f7f9; --card: #fff; --error: #b42318; }
:root[data-theme="light"] { color-scheme: light; }
:root[data-theme="dark"] { ${DARK} }
@media (prefers-color-scheme: dark) {
  :root:not([data-theme="light"]) { ${DARK} }
}
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: var(--page); display: flex; flex-direction: column; }
header { padding: .75rem 1rem; background: var(--card); border-bottom: 1px solid var(--line); }
h1 { margin: 0; font-size: 1.1rem; }
.lead { margin: .15rem 0 0; color: var(--muted); font-size: .9rem; }
ol { list-style: none; margin: 0; padding: .75rem 1rem; flex: 1; overflow-y: auto; display: flex;
  flex-direction: column; gap: .5rem; }
li { max-width: 85%; padding: .5rem .75rem; border-radius: 12px; white-space: pre-wrap;
  overflow-wrap: anywhere; background: var(--card); border: 1px solid var(--line); align-self: flex-start; }
li.mine { align-self: flex-end; background: var(--accent); border-color: var(--accent); color: #fff; }
li.mine .from { color: #fff; }
main { flex: 1; min-height: 0; display: flex; flex-direction: column; }
li .from { display: block; font-size: .75rem; color: var(--muted); }
li button { margin-top: .35rem; padding: .2rem .6rem; font-size: .8rem; }
form { display: flex; gap: .5rem; padding: .75rem 1rem; background: var(--card); border-top: 1px solid var(--line); flex-wrap: wrap; }
label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
input, textarea { font: inherit; padding: .55rem .7rem; border: 1px solid var(--line); border-radius: 8px;
  background: var(--card); color: inherit; }
::placeholder { color: var(--muted); opacity: 1; }
textarea { flex: 1; min-width: 10rem; resize: none; }
button { font: inherit; font-weight: 600; padding: .55rem 1rem; border-radius: 8px; cursor: pointer;
  border: 1px solid var(--accent); background: var(--accent); color: #fff; }
button:disabled { opacity: .45; cursor: default; }
#status { margin: 0; padding: 0 1rem .5rem; min-height: 1.2rem; color: var(--error); font-size: .85rem; }
.key { display: flex; gap: .5rem; margin-top: .5rem; }
[hidden] { display: none !important; }
`;

/** Showing messages in order and reading a stream of server-sent events given as a fetch answer. */
const SHARED_SCRIPT = `
  var byId = function (id) { return document.getElementById(id); };
  var list = byId("messages"), status = byId("status"), form = byId("form"), text = byId("text");
  var shown = {};
  function say(message) { status.textContent = message || ""; }
  function reason(response) {
    return response.json().catch(function () { return null; }).then(function (data) {
      return data && typeof data.message === "string" ? data.message : "The server answered " + response.status + ".";
    });
  }
  function post(path, body, headers) {
    var all = { "Content-Type": "application/json" };
    for (var name in headers || {}) all[name] = headers[name];
    return fetch(path, { method: "POST", headers: all, body: JSON.stringify(body), credentials: "omit", cache: "no-store" })
      .then(function (response) {
        if (response.ok) return response.json();
        return reason(response).then(function (message) {
          var error = new Error(message);
          error.status = response.status;
          throw error;
        });
      });
  }
  function add(message, from, mine, action) {
    if (shown[message.id]) return;
    shown[message.id] = true;
    var item = document.createElement("li");
    item.setAttribute("data-id", String(message.id));
    if (mine) item.className = "mine";
    var sender = document.createElement("span");
    sender.className = "from";
    sender.textContent = from;
    var body = document.createElement("span");
    body.textContent = message.text;
    item.appendChild(sender);
    item.appendChild(body);
    if (action) item.appendChild(action);
    // Messages read again after a reconnection may be older than one sent meanwhile: by id, each
    // takes its own place.
    var next = null;
    for (var node = list.lastElementChild; node && Number(node.getAttribute("data-id")) > message.id; node = node.previousElementSibling) next = node;
    list.insertBefore(item, next);
    if (!next) item.scrollIntoView({ block: "end" });
  }
  function readEvents(response, receive) {
    var reader = response.body.getReader(), decoder = new TextDecoder(), buffered = "";
    function pump() {
      return reader.read().then(function (chunk) {
        if (chunk.done) throw new Error("ended");
        buffered += decoder.decode(chunk.value, { stream: true });
        var end;
        while ((end = buffered.indexOf("\\n\\n")) >= 0) {
          var lines = buffered.slice(0, end).split("\\n");
          buffered = buffered.slice(end + 2);
          for (var i = 0; i < lines.length; i++) {
            if (lines[i].indexOf("data: ") !== 0) continue;
            var message;
            try { message = JSON.parse(lines[i].slice(6)); } catch (ignored) { continue; }
            receive(message);
          }
        }
        return pump();
      });
    }
    return pump();
  }
`;

/** What the service answers, in its body, for a token it does not know. */
export const UNKNOWN_CONVERSATION_CODE = "unknown_conversation";

/** Waits between attempts to reach the help desk: doubled after each failure, up to the longest. */
export const FIRST_RETRY_MS = 1000;
/**
 * The visitor's script waits 1, 2, 4 and 8 seconds, then 15, since 16 would pass this cap, and
 * stays at 15 until a stream opens. An opened stream sets the wait back to zero, so the next drop
 * starts again at 1 second.
 */
export const LONGEST_RETRY_MS = 15_000;

/**
 * One call of listen() is one attempt: it gets a token from conversation(), opens the stream and
 * hands its messages to show(). The variable reading holds the current attempt's controller, so an
 * aborted attempt fails without planning another. Through opening, listen() and deliver() share
 * one pending request for a new conversation instead of making two. forget() compares tokens
 * first, so a late 404 for an old token cannot erase its successor, and it empties shown together
 * with the list. deliver() repeats a message once after an unknown conversation; the second call
 * passes false, which ends the repetition.
 */
const VISITOR_SCRIPT = `
(function () {
  "use strict";
  ${SHARED_SCRIPT}
  var said = document.body.dataset;
  var KEY = "veloraChatToken";
  var token = stored(), opening = null, reading = null, wait = 0, retry = 0;
  function stored() { try { return localStorage.getItem(KEY); } catch (ignored) { return null; } }
  function keep(value) {
    try { if (value) localStorage.setItem(KEY, value); else localStorage.removeItem(KEY); } catch (ignored) {}
  }
  function show(message) {
    var mine = message.sender === "visitor";
    add(message, mine ? said.you : said.helpDesk, mine);
  }
  function refusal(text) { var error = new Error(text); error.shown = true; return error; }
  function conversation() {
    if (token) return Promise.resolve(token);
    if (!opening) {
      opening = post("/dev/chat/api/conversations", {}).then(function (answer) {
        token = answer.token;
        keep(token);
        return token;
      }, function (error) {
        throw error && error.status === 429 ? refusal(said.tooMany) : error;
      });
      var done = function () { opening = null; };
      opening.then(done, done);
    }
    return opening;
  }
  // Only the service's word that it does not know the conversation ends it: a lost connection,
  // a page that goes away or a proxy's error keeps it, to be read again.
  function unknown(response) {
    if (response.status !== 404) return Promise.resolve(false);
    return response.json().then(function (data) {
      return !!data && data.code === "${UNKNOWN_CONVERSATION_CODE}";
    }, function () { return false; });
  }
  function forget(gone) {
    if (token !== gone) return;
    token = null;
    keep(null);
    shown = {};
    list.textContent = "";
  }
  function later() {
    wait = Math.min(wait ? wait * 2 : ${FIRST_RETRY_MS}, ${LONGEST_RETRY_MS});
    clearTimeout(retry);
    retry = setTimeout(listen, wait);
  }
  function listen() {
    clearTimeout(retry);
    if (reading) reading.abort();
    var abort = new AbortController(), opened = false;
    reading = abort;
    conversation().then(function (current) {
      var address = "/dev/chat/api/stream?token=" + encodeURIComponent(current);
      return fetch(address, { signal: abort.signal, cache: "no-store", credentials: "omit" }).then(function (response) {
        if (response.ok) {
          // The stream starts with the whole conversation, answers given meanwhile included.
          opened = true;
          wait = 0;
          say("");
          return readEvents(response, show);
        }
        return unknown(response).then(function (gone) {
          if (!gone) throw new Error("refused");
          forget(current);
          if (reading === abort) listen();
        });
      });
    }).catch(function (error) {
      if (reading !== abort) return;
      // A stream that ends after it was open is joined again quietly; a failed attempt says so.
      if (!opened) say(error && error.shown ? error.message : said.unreachable);
      later();
    });
  }
  function deliver(value, again) {
    return conversation().then(function (current) {
      return fetch("/dev/chat/api/messages", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ token: current, text: value }),
        credentials: "omit",
        cache: "no-store"
      }).then(function (response) {
        if (response.ok) return response.json().then(show);
        return unknown(response).then(function (gone) {
          if (response.status === 429) throw refusal(said.tooMany);
          if (!gone || !again) throw refusal(response.status >= 500 ? said.unreachable : said.notSent);
          forget(current);
          listen();
          return deliver(value, false);
        });
      });
    });
  }
  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var value = text.value.trim();
    if (!value) return;
    var button = byId("send");
    button.disabled = true;
    deliver(value, true).then(function () {
      text.value = "";
      say("");
    }, function (error) {
      // Whatever the browser says of a failed request is not for the visitor to read.
      say(error && error.shown ? error.message : said.unreachable);
    }).then(function () { button.disabled = false; text.focus(); });
  });
  text.addEventListener("keydown", function (event) {
    if (event.key === "Enter" && !event.shiftKey) { event.preventDefault(); form.requestSubmit(); }
  });
  listen();
})();
`;

/**
 * The key travels in a request header, which the browser's EventSource cannot set; that is why the
 * stream is read through fetch. A refused connection shows the server's reason and is not
 * repeated, while a dropped one is joined again after two seconds, unless another connect() has
 * replaced the controller in the meantime. A visitor's message puts its conversation number into
 * the recipient field, so a reply goes to the latest writer unless the agent picks another with a
 * Reply button or types a number. A key kept in session storage connects at once when the page
 * loads.
 */
const AGENT_SCRIPT = `
(function () {
  "use strict";
  ${SHARED_SCRIPT}
  var key = byId("key"), to = byId("to"), connectButton = byId("connect");
  var reading = null;
  try { key.value = sessionStorage.getItem("helpdeskKey") || ""; } catch (ignored) {}
  function headers() { return { "X-Helpdesk-Key": key.value }; }
  function replyTo(conversation) {
    var button = document.createElement("button");
    button.type = "button";
    button.textContent = "Reply";
    button.setAttribute("aria-label", "Reply to conversation " + conversation);
    button.addEventListener("click", function () { to.value = String(conversation); text.focus(); });
    return button;
  }
  function receive(message) {
    var visitor = message.sender === "visitor";
    if (visitor) to.value = String(message.conversation);
    add(message, "#" + message.conversation + " \\u00b7 " + (visitor ? "Visitor" : "Help desk"),
      !visitor, visitor ? replyTo(message.conversation) : null);
  }
  function connect() {
    if (reading) reading.abort();
    var abort = new AbortController();
    reading = abort;
    try { sessionStorage.setItem("helpdeskKey", key.value); } catch (ignored) {}
    say("Connecting\\u2026");
    fetch("/dev/chat/agent/api/stream", { headers: headers(), signal: abort.signal, cache: "no-store", credentials: "omit" })
      .then(function (response) {
        if (!response.ok) return reason(response).then(function (message) { reading = null; say(message); });
        say("");
        form.hidden = false;
        return readEvents(response, receive);
      })
      .catch(function () {
        if (reading !== abort) return;
        // The stream dropped: join again shortly.
        say("Connection lost; joining again.");
        setTimeout(function () { if (reading === abort) connect(); }, 2000);
      });
  }
  connectButton.addEventListener("click", connect);
  key.addEventListener("keydown", function (event) { if (event.key === "Enter") connect(); });
  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var value = text.value.trim(), conversation = Number(to.value);
    if (!value || !conversation) return;
    var button = byId("send");
    button.disabled = true;
    post("/dev/chat/agent/api/messages", { conversation: conversation, text: value }, headers())
      .then(function (message) { text.value = ""; say(""); receive(message); })
      .catch(function (error) { say(error.message); })
      .then(function () { button.disabled = false; text.focus(); });
  });
  if (key.value) connect();
})();
`;

/**
 * VisitorTexts has these three fields among its own, so the visitor's page passes its whole set of
 * texts, and the agent's page a small literal.
 */
interface ComposerTexts {
  readonly messageLabel: string;
  readonly placeholder: string;
  readonly send: string;
}

/**
 * The ids status, form, text and send are looked up by the scripts, so renaming one here breaks
 * both pages. The parameter before is inserted as markup without escaping and must not carry text
 * from outside; the labels are escaped here. With hidden set, the form stays out of sight until a
 * script clears the attribute, as the agent's does once its stream is accepted.
 */
function composer(texts: ComposerTexts, hidden: boolean, before = ""): string {
  return `
<p id="status" role="status" aria-live="polite"></p>
<form id="form"${hidden ? " hidden" : ""}>
${before}
<label for="text">${escapeHtml(texts.messageLabel)}</label>
<textarea id="text" rows="2" maxlength="${MESSAGE_LIMIT}" placeholder="${escapeHtml(texts.placeholder)}" autocomplete="off"></textarea>
<button id="send" type="submit">${escapeHtml(texts.send)}</button>
</form>`;
}

/** The scheme the app asks the page to show; without one the page follows the device. */
export type ChatTheme = "light" | "dark";

/**
 * The title, the messages label and the values of said are plain text that page() escapes; the
 * header, composer and script go in as they are.
 */
interface PageParts {
  readonly language: Language;
  readonly theme?: ChatTheme;
  readonly title: string;
  /**
   * Markup, so the caller escapes any text it puts inside.
   */
  readonly header: string;
  readonly messagesLabel: string;
  readonly composer: string;
  /**
   * The same string has to be given to policy(), or the browser refuses to run it. It must not
   * contain a closing script tag, which would end the element early.
   */
  readonly script: string;
  /** Texts the script shows, as data-* attributes of the body. */
  readonly said?: Readonly<Record<string, string>>;
}

/**
 * The script comes last in the body because it looks up its elements as soon as it runs; placed
 * any earlier, it would find null for the list and the form.
 */
function page(parts: PageParts): string {
  // Names must be lower case with hyphens, because HTML lowers attribute names and dataset turns
  // hyphens into capitals: data-help-desk is read as said.helpDesk, whereas data-helpDesk would
  // arrive as said.helpdesk. A page without texts gets a bare body tag.
  const said = Object.entries(parts.said ?? {})
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join("");
  // Style and script stand directly between their tags. The browser hashes everything inside the
  // element, so even a line break added there would no longer match the policy, and the page would
  // lose its style or stop working.
  return `<!doctype html>
<html lang="${parts.language}"${parts.theme ? ` data-theme="${parts.theme}"` : ""}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
${FAVICON_LINK}
<style>${STYLE}</style>
</head>
<body${said}>
<header>${parts.header}</header>
<main>
<ol id="messages" aria-label="${escapeHtml(parts.messagesLabel)}" aria-live="polite"></ol>
${parts.composer}
</main>
<script>${parts.script}</script>
</body>
</html>
`;
}

function visitorPage(language: Language, theme: ChatTheme | undefined): string {
  // The record's type demands an entry for each Language, so a new language fails to compile until
  // its texts are written.
  const texts = VISITOR_TEXTS[language];
  // The theme is left out when undefined, so the html tag carries no data-theme and the device's
  // setting decides. The texts go into data attributes and not into the script, which keeps the
  // script the same for all languages.
  return page({
    language,
    ...(theme ? { theme } : {}),
    title: texts.title,
    header: `<h1>${escapeHtml(texts.title)}</h1><p class="lead">${escapeHtml(texts.lead)}</p>`,
    messagesLabel: texts.messagesLabel,
    composer: composer(texts, false),
    script: VISITOR_SCRIPT,
    said: {
      you: texts.you,
      "help-desk": texts.helpDesk,
      unreachable: texts.unreachable,
      "not-sent": texts.notSent,
      "too-many": texts.tooMany,
    },
  });
}

/**
 * One English page without a theme, so it follows the device. It passes no said because its script
 * carries its own wording. The key field sits in the header, outside the form, so the script
 * handles Enter there itself. The recipient field goes in through the before parameter and is
 * hidden with the rest of the form until the stream is accepted.
 */
const AGENT_PAGE = page({
  language: "en",
  title: "Velora help desk \u2013 agent",
  messagesLabel: "Messages",
  header: `<h1>Help desk agent</h1>
<div class="key"><label for="key">Help desk key</label>
<input id="key" type="password" autocomplete="off" spellcheck="false" placeholder="Help desk key">
<button id="connect" type="button">Connect</button></div>`,
  composer: composer(
    { messageLabel: "Message", placeholder: "Write a message", send: "Send" },
    true,
    `<label for="to">Conversation</label><input id="to" inputmode="numeric" size="5" placeholder="#">`,
  ),
  script: AGENT_SCRIPT,
});

/**
 * Gives a hash source as a Content-Security-Policy expects it: the single quotes are part of the
 * syntax, and the digest is in base64. The text is hashed as UTF-8, the charset the page is sent
 * in.
 */
function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Only the page's own inline style and script run, and it talks to this origin alone. */
function policy(frameAncestors: string, script: string): string {
  // What no directive names falls back to default-src and is blocked. The directives base-uri,
  // form-action and frame-ancestors have no such fallback, so each is written out. Blocking
  // form-action does not stop the chat: the scripts cancel the form's own submission and send with
  // fetch, which connect-src allows to this origin.
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(STYLE)}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
    REPORT_DIRECTIVE,
  ].join("; ");
}

/**
 * A page and its headers travel together, since the policy fits just the script and style its html
 * was built with.
 */
export interface StandInPage {
  readonly html: string;
  readonly contentSecurityPolicy: string;
  /** The matching X-Frame-Options, for browsers that read only that. */
  readonly frameOptions: "SAMEORIGIN" | "DENY";
}

/**
 * One policy serves all the visitor's pages, because language and theme change the markup and
 * attributes but not the hashed script or style. Putting a translated text into the script would
 * break that.
 */
const VISITOR_POLICY = policy("'self'", VISITOR_SCRIPT);
/**
 * Three pages for each language, built once: the keys for Turkish are "tr:", "tr:light" and
 * "tr:dark", the first for a page that follows the device. visitorChatPage() must build its key in
 * the same way.
 */
const VISITOR_PAGES = new Map(
  LANGUAGES.flatMap((language) =>
    ([undefined, "light", "dark"] as const).map((theme): [string, StandInPage] => [
      `${language}:${theme ?? ""}`,
      {
        html: visitorPage(language, theme),
        contentSecurityPolicy: VISITOR_POLICY,
        frameOptions: "SAMEORIGIN",
      },
    ]),
  ),
);

/** The theme named in the address; anything else leaves the page to the device's setting. */
export function chatTheme(given: unknown): ChatTheme | undefined {
  // The comparison is exact: "Dark", or a list from a repeated parameter, counts as no theme.
  return given === "light" || given === "dark" ? given : undefined;
}

/**
 * The visitor's chat in the app's language and scheme: shown in a frame of the app, so framed by
 * this origin only.
 */
export function visitorChatPage(language: Language, theme?: ChatTheme): StandInPage {
  const found = VISITOR_PAGES.get(`${language}:${theme ?? ""}`);
  // Reached only with a language outside LANGUAGES, which chatLanguage() does not return; it
  // guards callers that get around the type.
  if (found === undefined) throw new Error(`no chat page for ${language}`);
  return found;
}

/** The agent's page is never framed. */
export const agentChatPage: StandInPage = {
  html: AGENT_PAGE,
  contentSecurityPolicy: policy("'none'", AGENT_SCRIPT),
  frameOptions: "DENY",
};
