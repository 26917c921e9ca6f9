/*
 * Builds one static HTML page and its Content-Security-Policy as constants when the module loads;
 * nothing in them depends on a request. In the browser, text typed or scanned into the content
 * field goes to api/check, whose answer fills the result section and unlocks recording, and then
 * the same text goes to api/redeem. The script's checkedContent links the two steps: it is set
 * only by a successful check and cleared by editing or by a recorded use. Both calls carry the
 * counter key in a header, and the page keeps that key in sessionStorage. The policy is derived
 * from the same style and script constants that the page embeds.
 */
import { createHash } from "node:crypto";
import { REPORT_DIRECTIVE } from "../core/csp_reports";
import { FAVICON_LINK } from "../core/favicon";

// Everything the page needs is inline: the counter works without any other address (the icon it
// links is a nicety). It follows the device's light or dark setting. Values from the server are only ever put on the page as text (textContent),
// never as markup.
const STYLE = `
:root { color-scheme: light dark; --accent: #d6453d; --accent-text: #d6453d; --ink: #1d2433; --muted: #667085;
  --line: #e4e7ec; --page: #f6f7f9; --card: #fff; --error: #b42318; --ok: #067647; }
@media (prefers-color-scheme: dark) {
  :root { --accent: #b8342d; --accent-text: #ff8a80; --ink: #e6e9ef; --muted: #a3acb9; --line: #344054;
    --page: #0f1520; --card: #1a2230; --error: #fda29b; --ok: #75e0a7; }
}
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink); background: var(--page); }
main { max-width: 34rem; margin: 0 auto; padding: 1.25rem 1rem 3rem; }
h1 { margin: 0 0 .25rem; font-size: 1.5rem; }
.lead { margin: 0 0 1.25rem; color: var(--muted); }
section { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 1rem;
  margin-bottom: 1rem; }
label { display: block; font-weight: 600; margin-bottom: .35rem; }
input, textarea { width: 100%; font: inherit; padding: .6rem .7rem; border: 1px solid var(--line);
  border-radius: 8px; background: var(--card); color: inherit; }
::placeholder { color: var(--muted); opacity: 1; }
textarea { font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: .9rem; resize: vertical; }
.row { display: flex; gap: .5rem; margin-top: .75rem; flex-wrap: wrap; }
button { font: inherit; font-weight: 600; padding: .6rem 1rem; border-radius: 8px; cursor: pointer;
  border: 1px solid var(--ink); background: var(--card); color: var(--ink); }
button.primary { width: 100%; margin-top: .75rem; border-color: var(--accent); background: var(--accent);
  color: #fff; }
button:disabled { opacity: .45; cursor: default; }
video { width: 100%; margin-top: .75rem; border-radius: 8px; background: #000; }
dl { display: grid; grid-template-columns: auto 1fr; gap: .35rem 1rem; margin: 0; }
dt { color: var(--muted); }
dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
dd.big { font-size: 1.4rem; color: var(--accent-text); }
#message { min-height: 1.5rem; margin: 0; }
#message.error { color: var(--error); }
#message.ok { color: var(--ok); font-weight: 600; }
[hidden] { display: none !important; }
`;

/**
 * Recording sends checkedContent, not the field, so the text recorded is the one whose preview was
 * shown. Setting content.value from a scan fires no input event, so the scanner calls check()
 * itself, and check() starts with forget(). The redeem button is disabled before its request, so a
 * second click sends nothing, and a failure enables it again with checkedContent kept for a retry.
 * The camera loop waits 250 ms after a detection ends, so detections never overlap, and a null
 * stream ends it. Escapes need two backslashes here, because this template would otherwise resolve
 * them first.
 */
const SCRIPT = `
(function () {
  "use strict";
  var byId = function (id) { return document.getElementById(id); };
  var key = byId("key"), content = byId("content"), message = byId("message");
  var result = byId("result"), checkButton = byId("check"), redeemButton = byId("redeem");
  var checkedContent = null;
  var language = (navigator.language || "en").slice(0, 2).toLowerCase();

  try { key.value = sessionStorage.getItem("counterKey") || ""; } catch (ignored) {}
  key.addEventListener("change", function () {
    try { sessionStorage.setItem("counterKey", key.value); } catch (ignored) {}
  });

  function show(text, kind) { message.textContent = text; message.className = kind || ""; }

  function call(path, body) {
    return fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Counter-Key": key.value, "X-localization": language },
      body: JSON.stringify(body),
      credentials: "omit",
      cache: "no-store"
    }).then(function (response) {
      return response.json().catch(function () { return null; }).then(function (data) {
        if (response.ok) return data;
        var text = data && typeof data.message === "string" ? data.message : "The server answered " + response.status + ".";
        throw new Error(text);
      });
    });
  }

  function fill(preview) {
    byId("r-campaign").textContent = preview.campaign.name;
    byId("r-business").textContent = preview.campaign.business_name || "\\u2013";
    byId("r-client").textContent = preview.client.name;
    byId("r-bill").textContent = preview.client_price + " TL";
    byId("r-discount").textContent = preview.discount === null ? "\\u2013" : preview.discount + " %";
    byId("r-price").textContent = preview.price + " TL";
    result.hidden = false;
  }

  function forget() { checkedContent = null; redeemButton.disabled = true; result.hidden = true; }

  function check() {
    forget();
    var text = content.value.trim();
    if (text === "") { show("Paste or scan the customer's QR code first.", "error"); return; }
    show("Checking\\u2026");
    call("api/check", { content: text }).then(function (preview) {
      fill(preview);
      checkedContent = text;
      redeemButton.disabled = false;
      show("The code is valid. Take the payment, then record the use.");
    }, function (error) { show(error.message, "error"); });
  }

  function redeem() {
    if (checkedContent === null) return;
    redeemButton.disabled = true;
    show("Recording\\u2026");
    call("api/redeem", { content: checkedContent }).then(function (answer) {
      fill(answer);
      checkedContent = null;
      content.value = "";
      show("Use no. " + answer.use.id + " recorded. The customer's phone confirms it.", "ok");
    }, function (error) { redeemButton.disabled = false; show(error.message, "error"); });
  }

  content.addEventListener("input", forget);
  checkButton.addEventListener("click", check);
  redeemButton.addEventListener("click", redeem);

  if (!("BarcodeDetector" in window) || !navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) return;
  var scan = byId("scan"), video = byId("camera"), stream = null, timer = 0;
  scan.hidden = false;
  function stop() {
    clearTimeout(timer);
    if (stream) stream.getTracks().forEach(function (track) { track.stop(); });
    stream = null;
    video.srcObject = null;
    video.hidden = true;
    scan.textContent = "Scan with camera";
  }
  scan.addEventListener("click", function () {
    if (stream) { stop(); return; }
    var detector;
    try { detector = new BarcodeDetector({ formats: ["qr_code"] }); }
    catch (error) { show("This browser cannot read QR codes.", "error"); return; }
    navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false }).then(function (opened) {
      stream = opened;
      video.srcObject = opened;
      video.hidden = false;
      scan.textContent = "Stop camera";
      return video.play();
    }).then(function () {
      var look = function () {
        if (!stream) return;
        detector.detect(video).then(function (codes) {
          if (codes.length > 0 && stream) { content.value = codes[0].rawValue; stop(); check(); return; }
          timer = setTimeout(look, 250);
        }, function () { timer = setTimeout(look, 250); });
      };
      look();
    }).catch(function (error) {
      stop();
      show("The camera could not be started: " + (error && error.message ? error.message : String(error)), "error");
    });
  });
})();
`;

/**
 * The style and script constants must fill their elements exactly: even a space or newline between
 * the tag and the inserted text would change what the browser hashes, and the policy would then
 * block that element. The script stands last in the body because it looks elements up by id as
 * soon as it runs, so an id renamed here must be renamed there too. The scan button starts hidden
 * and is shown only where BarcodeDetector and camera access exist; elsewhere, pasting or typing
 * still works. The record button starts disabled until a check succeeds.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Velora counter</title>
${FAVICON_LINK}
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Velora counter</h1>
<p class="lead">Read the customer's QR code, check the amount to pay, then record the use.</p>
<section>
<label for="key">Counter key</label>
<input id="key" type="password" autocomplete="off" spellcheck="false">
</section>
<section>
<label for="content">QR code content</label>
<textarea id="content" rows="3" spellcheck="false" autocomplete="off" placeholder='{"campaign_id":1,"client_price":25.0,"client_id":7}'></textarea>
<div class="row">
<button id="scan" type="button" hidden>Scan with camera</button>
<button id="check" type="button">Check</button>
</div>
<video id="camera" hidden playsinline muted></video>
</section>
<section id="result" hidden>
<dl>
<dt>Campaign</dt><dd id="r-campaign"></dd>
<dt>Business</dt><dd id="r-business"></dd>
<dt>Customer</dt><dd id="r-client"></dd>
<dt>Bill</dt><dd id="r-bill"></dd>
<dt>Discount</dt><dd id="r-discount"></dd>
<dt>To pay</dt><dd id="r-price" class="big"></dd>
</dl>
<button id="redeem" type="button" class="primary" disabled>Record use</button>
</section>
<p id="message" role="status" aria-live="polite"></p>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;

/**
 * Gives a hash source for the policy, which lets an inline element run by its content instead of
 * by 'unsafe-inline'. The single quotes belong to the policy's syntax; without them the browser
 * would not read the value as a hash.
 */
function sha256(text: string): string {
  // The digest covers the whole text, including the newline right after the opening backtick, so
  // changing a single character gives another hash. A SHA-256 digest has 32 bytes, which base64
  // turns into 44 characters, the last one "=" padding. Standard base64 is what the policy
  // expects, not hex.
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/**
 * Only the page's own inline style and script may run; it talks to this origin alone, and its
 * only picture is the stand-in's icon from the same origin.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  `script-src ${sha256(SCRIPT)}`,
  `style-src ${sha256(STYLE)}`,
  "connect-src 'self'",
  "img-src 'self'",
  "media-src 'self' blob: mediastream:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  REPORT_DIRECTIVE,
].join("; ");

/**
 * The two values must be sent together: the hashes in the policy fit only this html, and changing
 * the text on its way out would stop its script or style. The script calls api/check and
 * api/redeem by relative paths, so the page's own address decides where they go. Served at /desk/
 * they reach /desk/api/check, but served at /desk, without the final slash, they reach /api/check.
 */
export const counterPage = { html: PAGE, contentSecurityPolicy: CONTENT_SECURITY_POLICY } as const;
