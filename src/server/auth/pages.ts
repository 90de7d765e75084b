// The small pages the mailed links open. Self-contained (the app's bundle is not needed to reset a
// password), every value escaped, and the one script allowed by nonce.

import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../../shared/html-escape';
import { ROUTES } from '../../wire/http';

/** A whole HTML page of the back end's own: the title escaped, style and body as given. */
export function htmlDocument(title: string, style: string, body: string): string {
  // `style` and `body` go in unescaped, so a caller must escape each value it puts into them. The
  // referrer tag matters because the mailed links carry their code in the query string, which
  // would otherwise be able to travel on in a Referer header.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * The two parts must be sent together: a page with a script names its nonce in both the HTML and
 * the policy header, and the browser refuses the script if they differ.
 */
export interface Page {
  html: string;
  headers: Record<string, string>;
}

/**
 * Shared by the message and reset pages. `#message` and `.error` are the hooks the reset script
 * writes to, and the minimum height keeps room for one line so the layout does not jump when text
 * appears.
 */
const STYLE = `
body{margin:0;padding:0 16px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;
background:#f4f6f8;color:#1d2329}
main{max-width:420px;margin:12vh auto 0;padding:32px 28px;background:#fff;border-radius:12px;
box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:1.35rem;margin:0 0 16px}
p{line-height:1.5}
label{display:block;margin:16px 0 6px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:10px 12px;font-size:1rem;border:1px solid #c3cad1;border-radius:8px}
button{margin-top:22px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:8px;background:#1f6feb;color:#fff;
cursor:pointer}
button[disabled]{opacity:.6}
#message{min-height:1.5em;margin-top:16px}
.error{color:#b42318}
`;

function render(title: string, body: string, nonce?: string): Page {
  // Without a nonce the policy allows no script at all, which is what message pages get.
  const script = nonce ? `'nonce-${nonce}'` : `'none'`;
  // `no-store` keeps a page holding a live reset code out of caches. `connect-src 'self'` is
  // needed for the script's fetch to the reset route, and `'unsafe-inline'` for the style block.
  // `form-action 'none'` blocks a native form submit, so the reset form works only through its
  // script.
  return {
    html: htmlDocument(title, STYLE, `<h1>${escapeHtml(title)}</h1>\n${body}`),
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
      'content-security-policy':
        `default-src 'none'; style-src 'unsafe-inline'; script-src ${script}; ` +
        `connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
    },
  };
}

/**
 * The message is plain text: callers pass addresses unescaped, and markup would show up literally.
 */
export function messagePage(title: string, message: string): Page {
  return render(title, `<p>${escapeHtml(message)}</p>`);
}

// Posts JSON to the reset route and shows its answer; the code rides in a hidden field.
const RESET_SCRIPT = `
const form = document.getElementById('reset');
const message = document.getElementById('message');
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = form.elements.newPassword.value;
  if (password !== form.elements.confirm.value) return show('The passwords do not match.', true);
  const button = form.querySelector('button');
  button.disabled = true;
  try {
    const response = await fetch(${JSON.stringify(ROUTES.resetPassword)}, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: form.elements.code.value, newPassword: password }),
    });
    const answer = await response.json().catch(() => ({}));
    if (response.ok) {
      form.remove();
      show('Your password has been changed. You can now sign in with your new password.', false);
    } else {
      show((answer.error && answer.error.message) || 'The password could not be changed.', true);
      button.disabled = answer.error && answer.error.code === 'invalid-action-code';
    }
  } catch {
    show('The password could not be changed. Check your connection and try again.', true);
    button.disabled = false;
  }
});
`;

/**
 * The script posts only the code and the new password; the hidden username field is there for
 * password managers. `novalidate` switches off the browser's length and required checks, so the
 * script compares the two entries and the server judges the rest. After a refusal the button works
 * again, unless the code itself is dead, when another try could not succeed.
 */
export function resetPasswordPage(code: string, email: string): Page {
  // Drawn anew for each page, since a nonce that repeats could be known beforehand. The same value
  // goes into the script tag and, through `render`, into the policy.
  const nonce = randomBytes(16).toString('base64');
  return render(
    'Reset your password',
    `<p>for <strong>${escapeHtml(email)}</strong></p>
<form id="reset" method="post" novalidate>
<input type="hidden" name="code" value="${escapeHtml(code)}">
<input type="email" name="username" value="${escapeHtml(email)}" autocomplete="username" readonly hidden>
<label for="newPassword">New password</label>
<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" minlength="6" required>
<label for="confirm">Repeat the new password</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save</button>
</form>
<p id="message" role="status"></p>
<script nonce="${nonce}">${RESET_SCRIPT}</script>`,
    nonce,
  );
}
