// The pages of the Google account chooser stand-in. Every value put into a page is escaped; the
// only scripts are inline ones carrying the page's nonce.
import type { DevGoogleAccount } from "./settings.js";

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll("<", "\\u003c")
    .replaceAll(">", "\\u003e")
    .replaceAll("&", "\\u0026")
    .replaceAll("\u2028", "\\u2028")
    .replaceAll("\u2029", "\\u2029");
}

export function pageSecurityPolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

const STYLE = `
body { font-family: sans-serif; margin: 0; padding: 24px; color: #202124; }
h1 { font-size: 20px; font-weight: 500; margin: 0 0 4px; }
p { color: #5f6368; margin: 0 0 20px; }
form { margin: 0; }
button.account { display: block; width: 100%; text-align: left; background: none; border: 0;
  border-bottom: 1px solid #dadce0; padding: 12px 4px; font: inherit; cursor: pointer; }
button.account small { display: block; color: #5f6368; }
fieldset { border: 1px solid #dadce0; border-radius: 8px; margin-top: 20px; padding: 12px; }
label { display: block; font-size: 14px; margin: 8px 0 4px; }
input { width: 100%; box-sizing: border-box; padding: 8px; font: inherit; }
.actions { margin-top: 12px; display: flex; gap: 8px; }`;

function page(nonce: string, title: string, body: string, script: string): string {
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style nonce="${nonce}">${STYLE}</style></head>`,
    `<body>${body}<script nonce="${nonce}">${script}</script></body></html>`,
  ].join("\n");
}

const CLOSE_ON_CANCEL = `document.getElementById("cancel").addEventListener("click", () => window.close());`;

export function chooserPage(nonce: string, origin: string, accounts: DevGoogleAccount[]): string {
  const hidden = `<input type="hidden" name="origin" value="${escapeHtml(origin)}">`;
  const rows = accounts
    .map(
      (account) => `<form method="post" enctype="multipart/form-data">${hidden}
<input type="hidden" name="email" value="${escapeHtml(account.email)}">
<button class="account" type="submit">${escapeHtml(`${account.givenName} ${account.familyName}`.trim())}
<small>${escapeHtml(account.email)}</small></button></form>`,
    )
    .join("\n");
  const body = `<h1>Choose an account</h1>
<p>to continue to ${escapeHtml(new URL(origin).host)}</p>
${rows}
<form method="post" enctype="multipart/form-data"><fieldset>${hidden}
<label for="email">Use another account</label>
<input id="email" name="email" type="email" required maxlength="254" placeholder="Email">
<label for="given_name">First name</label>
<input id="given_name" name="given_name" maxlength="100">
<label for="family_name">Last name</label>
<input id="family_name" name="family_name" maxlength="100">
<div class="actions"><button type="submit">Next</button>
<button type="button" id="cancel">Cancel</button></div></fieldset></form>`;
  return page(nonce, "Sign in with Google", body, CLOSE_ON_CANCEL);
}

/** Hands the tokens to the window that opened the chooser, for the given origin only. */
export function resultPage(
  nonce: string,
  origin: string,
  tokens: { accessToken: string; idToken: string },
) {
  const data = scriptJson({ origin, tokens });
  const script = `const { origin, tokens } = ${data};
if (window.opener) window.opener.postMessage(tokens, origin);
window.close();`;
  return page(nonce, "Signed in", "<p>Signed in. You can close this window.</p>", script);
}
