/*
 * Builds the two chat pages, visitor and agent, as complete HTML strings when the module loads,
 * each with the security policy that fits it. Both share one style, one page frame, one message
 * form and SHARED_SCRIPT, which is inserted into both page scripts and supplies posting, error
 * texts and the message list. In either browser, messages arrive over a long-lived stream and are
 * sent by separate POST requests; add draws each message id once, so one that comes back both as a
 * POST answer and on the stream appears a single time. The policies hash the finished scripts, so
 * they are derived after the scripts are put together.
 */
import { createHash } from "node:crypto";
import { FAVICON_LINK } from "../core/favicon";

/** Longest message either side may send, in characters. */
export const MESSAGE_LIMIT = 1000;

// Both pages are self-contained. Whatever anybody typed is only ever put on a page as text
// (textContent), never as markup.
const STYLE = `
:root { color-scheme: light; --accent: #c2185b; --ink: #1d2433; --muted: #667085; --line: #e4e7ec; }
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: #f6f7f9; display: flex; flex-direction: column; }
header { padding: .75rem 1rem; background: #fff; border-bottom: 1px solid var(--line); }
h1 { margin: 0; font-size: 1.1rem; }
.lead { margin: .15rem 0 0; color: var(--muted); font-size: .9rem; }
ol { list-style: none; margin: 0; padding: .75rem 1rem; flex: 1; overflow-y: auto; display: flex;
  flex-direction: column; gap: .5rem; }
li { max-width: 85%; padding: .5rem .75rem; border-radius: 12px; white-space: pre-wrap;
  overflow-wrap: anywhere; background: #fff; border: 1px solid var(--line); align-self: flex-start; }
li.mine { align-self: flex-end; background: var(--accent); border-color: var(--accent); color: #fff; }
li.mine .from { color: #fff; }
main { flex: 1; min-height: 0; display: flex; flex-direction: column; }
li .from { display: block; font-size: .75rem; color: var(--muted); }
li button { margin-top: .35rem; padding: .2rem .6rem; font-size: .8rem; }
form { display: flex; gap: .5rem; padding: .75rem 1rem; background: #fff; border-top: 1px solid var(--line); flex-wrap: wrap; }
label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
input, textarea { font: inherit; padding: .55rem .7rem; border: 1px solid var(--line); border-radius: 8px;
  background: #fff; color: inherit; }
textarea { flex: 1; min-width: 10rem; resize: none; }
button { font: inherit; font-weight: 600; padding: .55rem 1rem; border-radius: 8px; cursor: pointer;
  border: 1px solid var(--accent); background: var(--accent); color: #fff; }
button:disabled { opacity: .45; cursor: default; }
#status { margin: 0; padding: 0 1rem .5rem; min-height: 1.2rem; color: #b42318; font-size: .85rem; }
.key { display: flex; gap: .5rem; margin-top: .5rem; }
[hidden] { display: none !important; }
`;

/** Reads a stream of server-sent events given as a fetch answer; used by the agent's page. */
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
        return reason(response).then(function (message) { throw new Error(message); });
      });
  }
  function add(message, mine, extra) {
    if (shown[message.id]) return;
    shown[message.id] = true;
    var item = document.createElement("li");
    if (mine) item.className = "mine";
    var from = document.createElement("span");
    from.className = "from";
    from.textContent = extra ? extra.from : (mine ? "You" : "Help desk");
    var body = document.createElement("span");
    body.textContent = message.text;
    item.appendChild(from);
    item.appendChild(body);
    if (extra && extra.action) item.appendChild(extra.action);
    list.appendChild(item);
    item.scrollIntoView({ block: "end" });
  }
`;

/**
 * The conversation is known by a token kept in localStorage, so a reload rejoins it; where storage
 * is blocked, the token lasts as long as the page. It travels in the stream's query because
 * EventSource cannot set request headers. While the browser retries by itself, readyState is not
 * CLOSED and the error handler does nothing; once it is CLOSED, the token is dropped and start
 * asks for a new conversation after a second. A failed first request is tried again after three
 * seconds. The last then in the submit chain runs after success and failure alike, so the send
 * button is always enabled again.
 */
const VISITOR_SCRIPT = `
(function () {
  "use strict";
  ${SHARED_SCRIPT}
  var KEY = "veloraChatToken";
  var token = null, source = null;
  function stored() { try { return localStorage.getItem(KEY); } catch (ignored) { return null; } }
  function keep(value) {
    try { if (value) localStorage.setItem(KEY, value); else localStorage.removeItem(KEY); } catch (ignored) {}
  }
  function start() {
    token = stored();
    if (token) return listen();
    post("/dev/chat/api/conversations", {}).then(function (answer) {
      token = answer.token;
      keep(token);
      listen();
    }).catch(function () {
      say("The help desk cannot be reached; trying again.");
      setTimeout(start, 3000);
    });
  }
  function listen() {
    say("");
    source = new EventSource("/dev/chat/api/stream?token=" + encodeURIComponent(token));
    source.addEventListener("message", function (event) {
      var message;
      try { message = JSON.parse(event.data); } catch (ignored) { return; }
      add(message, message.sender === "visitor");
    });
    source.addEventListener("error", function () {
      // A network loss is retried by the stream itself; a refused one means the conversation is
      // gone, so a new one starts.
      if (source.readyState !== EventSource.CLOSED) return;
      source = null;
      keep(null);
      setTimeout(start, 1000);
    });
  }
  form.addEventListener("submit", function (event) {
    event.preventDefault();
    var value = text.value.trim();
    if (!value || !token) return;
    var button = byId("send");
    button.disabled = true;
    post("/dev/chat/api/messages", { token: token, text: value }).then(function (message) {
      text.value = "";
      say("");
      add(message, true);
    }).catch(function (error) { say(error.message); })
      .then(function () { button.disabled = false; text.focus(); });
  });
  text.addEventListener("keydown", function (event) {
    if (event.key === "Enter" && !event.shiftKey) { event.preventDefault(); form.requestSubmit(); }
  });
  start();
})();
`;

/**
 * The stream is read with fetch because the key goes in a header. Chunks can end anywhere, so
 * buffered keeps the unfinished rest: after one whole event and the start of a second, the first
 * is handled and the rest waits for the next chunk. The decoder's stream option does the same for
 * a character split between chunks. reading holds the newest connection's controller; an older one
 * that was aborted finds another value there and does not reconnect. A dropped stream is joined
 * again after two seconds, while a refused one shows the server's reason and waits for the agent.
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
    add(message, !visitor, {
      from: "#" + message.conversation + " \\u00b7 " + (visitor ? "Visitor" : "Help desk"),
      action: visitor ? replyTo(message.conversation) : null
    });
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
                try { receive(JSON.parse(lines[i].slice(6))); } catch (ignored) {}
              }
            }
            return pump();
          });
        }
        return pump();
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
 * A template with two marks that each page replaces: %HIDDEN% adds the hidden attribute, %TO% the
 * field for the conversation number. Each stands here once, which matters because replace with a
 * string changes only the first match. Hiding relies on the [hidden] rule in STYLE, as the form's
 * display: flex would otherwise win over the browser's own rule. maxlength counts UTF-16 units, so
 * an emoji may use up two or more of the 1000.
 */
const COMPOSER = `
<p id="status" role="status" aria-live="polite"></p>
<form id="form"%HIDDEN%>
%TO%
<label for="text">Message</label>
<textarea id="text" rows="2" maxlength="${MESSAGE_LIMIT}" placeholder="Write a message" autocomplete="off"></textarea>
<button id="send" type="submit">Send</button>
</form>`;

/**
 * The arguments go into the markup as they are, without escaping. That holds because both calls
 * pass only text fixed in this module; anything a user typed must not come through here.
 */
function page(title: string, header: string, composer: string, script: string): string {
  // The script comes after the list and the form because it looks them up by id the moment it
  // runs. Style and script are inserted with no space around them, since the hashes in the policy
  // cover the exact text between the tags.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
${FAVICON_LINK}
<style>${STYLE}</style>
</head>
<body>
<header>${header}</header>
<main>
<ol id="messages" aria-label="Messages" aria-live="polite"></ol>
${composer}
</main>
<script>${script}</script>
</body>
</html>
`;
}

/**
 * Both marks become empty: the form is visible from the start, and there is no conversation to
 * choose because the token already identifies it.
 */
const VISITOR_PAGE = page(
  "Velora help desk",
  `<h1>Velora help desk</h1><p class="lead">Write to us; an agent answers here.</p>`,
  COMPOSER.replace("%HIDDEN%", "").replace("%TO%", ""),
  VISITOR_SCRIPT,
);

/**
 * AGENT_SCRIPT finds key, connect and to by these ids, so renaming one here stops the script at
 * its first use. The form starts hidden and is revealed once the server has accepted the key and
 * opened the stream.
 */
const AGENT_PAGE = page(
  "Velora help desk \u2013 agent",
  `<h1>Help desk agent</h1>
<div class="key"><label for="key">Help desk key</label>
<input id="key" type="password" autocomplete="off" spellcheck="false" placeholder="Help desk key">
<button id="connect" type="button">Connect</button></div>`,
  COMPOSER.replace("%HIDDEN%", " hidden").replace(
    "%TO%",
    `<label for="to">Conversation</label><input id="to" inputmode="numeric" size="5" placeholder="#">`,
  ),
  AGENT_SCRIPT,
);

/**
 * Names an inline block in a policy by its content. It has to be given the same string that page
 * inserts; hashing SHARED_SCRIPT alone, for example, would match neither page.
 */
function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Only the page's own inline style and script run, and it talks to this origin alone. */
function policy(frameAncestors: string, script: string): string {
  // default-src 'none' blocks whatever is not listed, but base-uri, form-action and
  // frame-ancestors do not fall back to it and so need lines of their own. connect-src covers both
  // fetch and EventSource. form-action can be 'none' because the submit handlers cancel the
  // browser's own submission and post by fetch. frameAncestors has to arrive with its quotes, as
  // in "'self'".
  return [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(STYLE)}`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${frameAncestors}`,
  ].join("; ");
}

/**
 * The three values belong together and have to be sent together: the policy holds the hash of this
 * page's script, so with the other page's policy the script would not run.
 */
export interface StandInPage {
  readonly html: string;
  /**
   * Meant for the response header, because browsers ignore frame-ancestors when a policy stands in
   * a meta element.
   */
  readonly contentSecurityPolicy: string;
  /** The matching X-Frame-Options, for browsers that read only that. */
  readonly frameOptions: "SAMEORIGIN" | "DENY";
}

/** The visitor's chat: shown in a frame of the app, so framed by this origin only. */
export const visitorChatPage: StandInPage = {
  html: VISITOR_PAGE,
  contentSecurityPolicy: policy("'self'", VISITOR_SCRIPT),
  frameOptions: "SAMEORIGIN",
};

/** The agent's page is never framed. */
export const agentChatPage: StandInPage = {
  html: AGENT_PAGE,
  contentSecurityPolicy: policy("'none'", AGENT_SCRIPT),
  frameOptions: "DENY",
};
