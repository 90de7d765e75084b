// The public contact form a company puts on its own web site (in a frame) or links to. Self-contained,
// every value escaped, the one script allowed by nonce; framing is allowed from anywhere, since
// embedding it is the point.

import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../../shared/html-escape';
import { htmlDocument, type Page } from '../auth/pages';

/** A field of the form: its stored key, label, input type, whether it must be filled, longest length. */
export interface FormField {
  key: string;
  label: string;
  type: 'text' | 'email' | 'tel' | 'textarea';
  required: boolean;
  maxLength: number;
  autocomplete: string;
}

const STYLE = `
body{margin:0;padding:0 12px;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6f8;
  color:#1d2329}
main{max-width:520px;margin:24px auto;padding:24px 22px;background:#fff;border-radius:12px;
  box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:1.3rem;margin:0 0 4px}
p{line-height:1.5;margin:0 0 8px}
.row{display:flex;gap:12px}
.row>div{flex:1;min-width:0}
label{display:block;margin:14px 0 6px;font-weight:600}
input,textarea{box-sizing:border-box;width:100%;padding:10px 12px;font:inherit;border:1px solid #c3cad1;
  border-radius:8px}
textarea{min-height:96px;resize:vertical}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;border:0;border-radius:8px;background:#1f6feb;color:#fff;
  cursor:pointer}
button[disabled]{opacity:.6}
#message{min-height:1.5em;margin-top:14px}
.error{color:#b42318}
@media (max-width:480px){.row{display:block}}
`;

function headers(nonce: string | null): Record<string, string> {
  const script = nonce ? `'nonce-${nonce}'` : `'none'`;
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-security-policy':
      `default-src 'none'; style-src 'unsafe-inline'; script-src ${script}; ` +
      `connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors *`,
  };
}

function render(title: string, body: string, nonce: string | null): Page {
  return {
    html: htmlDocument(title, STYLE, body),
    headers: headers(nonce),
  };
}

// Sends the fields as JSON to the address the page came from and shows the answer.
const SCRIPT = `
const form = document.getElementById('contact');
const message = document.getElementById('message');
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (!form.reportValidity()) return;
  const body = {};
  for (const input of form.querySelectorAll('input, textarea')) body[input.name] = input.value;
  const button = form.querySelector('button');
  button.disabled = true;
  show('Sending...', false);
  try {
    const response = await fetch(location.pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    if (response.ok) {
      form.remove();
      show('Thank you! Your request has been sent. We will get back to you soon.', false);
    } else {
      show((answer.error && answer.error.message) || 'Your request could not be sent. Please try again.', true);
      button.disabled = false;
    }
  } catch {
    show('Your request could not be sent. Check your connection and try again.', true);
    button.disabled = false;
  }
});
`;

function input(field: FormField): string {
  const id = `f_${field.key}`;
  const common =
    `id="${id}" name="${escapeHtml(field.key)}" maxlength="${field.maxLength}" ` +
    `autocomplete="${escapeHtml(field.autocomplete)}"${field.required ? ' required' : ''}`;
  const control =
    field.type === 'textarea' ? `<textarea ${common}></textarea>` : `<input type="${field.type}" ${common}>`;
  return `<div><label for="${id}">${escapeHtml(field.label)}${field.required ? ' *' : ''}</label>${control}</div>`;
}

/** The form's fields; those given in pairs are laid side by side on wide screens. */
export function formFieldsHtml(rows: readonly (readonly FormField[])[]): string {
  return rows
    .map((row) => (row.length > 1 ? `<div class="row">${row.map(input).join('')}</div>` : input(row[0])))
    .join('\n');
}

export function contactFormPage(companyName: string, rows: readonly (readonly FormField[])[]): Page {
  const nonce = randomBytes(16).toString('base64');
  const title = companyName.trim() === '' ? 'Contact us' : `Contact ${companyName.trim()}`;
  const fields = formFieldsHtml(rows);
  return render(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>Tell us how to reach you and what you need, and we will get back to you.</p>
<form id="contact" novalidate>
${fields}
<button type="submit">Send</button>
</form>
<p id="message" role="status"></p>
<script nonce="${nonce}">${SCRIPT}</script>`,
    nonce,
  );
}

/** The answer to a plain form's post: the request is with the company. */
export function sentPage(companyName: string): Page {
  const who = companyName.trim() === '' ? 'We' : companyName.trim();
  return render(
    'Request sent',
    `<h1>Thank you!</h1><p role="status">Your request has been sent. ${escapeHtml(who)} will get back to you soon.</p>`,
    null,
  );
}

/** The answer to a plain form's post that was refused: why, and how to go on. */
export function notSentPage(reason: string): Page {
  return render(
    'Request not sent',
    `<h1>Your request was not sent</h1><p class="error" role="alert">${escapeHtml(reason)}</p>` +
      `<p>Your browser's back button takes you back to the form.</p>`,
    null,
  );
}

export function unavailableFormPage(): Page {
  return render(
    'Contact form not found',
    `<h1>Contact form not found</h1><p>This contact form is not available. Please check the link.</p>`,
    null,
  );
}
