// The instant-quote page's one script: it shows a chosen service's questions, asks the page's own
// address for the price of the answers as they stand (the back end prices, the page only shows),
// and sends the request. Every visitor gets the same page, so the script is allowed by its hash,
// not by a nonce, and it never writes markup: only text.

import { createHash } from 'node:crypto';

/**
 * The text sits in a template literal, so a backslash is doubled to reach the browser once, and a
 * backtick or dollar-brace inside would end or change the string. Each run of price() takes the
 * next number from `asking`; when run 2 starts before run 1 is answered, run 1's reply is dropped
 * and cannot overwrite newer prices. An edit clears `shownTotal` and restarts a 300 ms wait, so
 * quick typing asks once. Submitting cancels that wait, prices again and stops unless price()
 * gives true. An empty number field is sent as null, which keeps "not answered" apart from 0.
 */
export const QUOTE_SCRIPT = `
const form = document.getElementById('quote');
const base = location.pathname.replace(/\\/$/, '');
const message = document.getElementById('message');
const send = document.getElementById('send');
const priceLines = document.getElementById('price-lines');
const priceNote = document.getElementById('price-note');
const sections = [...form.querySelectorAll('section.service')];
let shownTotal = null;
let asking = 0;
let timer = 0;
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
const picked = () => sections.filter((s) => s.querySelector('.pick-box').checked);
const numberOf = (input) => (input && input.value !== '' ? Number(input.value) : null);

function answersOf(section) {
  const chosen = { id: section.dataset.service, answers: [] };
  const qty = section.querySelector('.qty');
  if (qty) chosen.quantity = numberOf(qty);
  for (const q of section.querySelectorAll('.question')) {
    if (q.dataset.kind === 'DROPDOWN') {
      const value = q.querySelector('select').value;
      chosen.answers.push({ option: value === '' ? null : Number(value) });
    } else if (q.dataset.kind === 'YES_NO') {
      const yes = [...q.querySelectorAll('.yes-no')].map((g) => {
        const c = g.querySelector('input:checked');
        return c ? c.value === 'yes' : null;
      });
      chosen.answers.push({ yes });
    } else {
      const areas = [...q.querySelectorAll('.area')].map((a) => ({
        name: a.querySelector('.a-name').value,
        length: numberOf(a.querySelector('.a-length')),
        width: numberOf(a.querySelector('.a-width')),
        count: numberOf(a.querySelector('.a-count')),
      }));
      chosen.answers.push({ areas });
    }
  }
  return chosen;
}

function clearPrices() {
  shownTotal = null;
  priceLines.textContent = '';
  for (const id of ['sub-total', 'tax', 'total']) document.getElementById(id).textContent = '';
  for (const s of sections) s.querySelector('.line-price').textContent = '';
}

async function price() {
  const chosen = picked();
  const ask = ++asking;
  clearPrices();
  if (chosen.length === 0) { priceNote.textContent = 'Choose a service to see your price.'; return false; }
  const open = chosen.filter(
    (s) => ![...s.querySelectorAll('.questions input, .questions select')].every((c) => c.checkValidity()),
  );
  for (const s of open) s.querySelector('.line-price').textContent = 'Answer the questions to see this price.';
  if (open.length > 0) { priceNote.textContent = 'Answer the questions above to see your price.'; return false; }
  priceNote.textContent = 'Working out your price...';
  try {
    const response = await fetch(base + '/price', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: form.dataset.version, services: chosen.map(answersOf) }),
    });
    const answer = await response.json().catch(() => ({}));
    if (ask !== asking) return false;
    if (!response.ok) {
      priceNote.textContent =
        (answer.error && answer.error.message) || 'The price could not be worked out. Please try again.';
      return false;
    }
    priceNote.textContent = '';
    for (const line of answer.lines) {
      const section = sections.find((s) => s.dataset.service === line.id);
      if (section) section.querySelector('.line-price').textContent = 'Your price: ' + line.text;
      const row = priceLines.insertRow();
      row.insertCell().textContent = line.name;
      const amount = row.insertCell(); amount.className = 'amount'; amount.textContent = line.text;
    }
    document.getElementById('sub-total').textContent = answer.subTotalText;
    document.getElementById('tax-label').textContent = answer.taxLabel;
    document.getElementById('tax').textContent = answer.taxText;
    document.getElementById('total').textContent = answer.totalText;
    shownTotal = answer.total;
    return true;
  } catch {
    if (ask === asking) {
      priceNote.textContent = 'The price could not be worked out. Check your connection and try again.';
    }
    return false;
  }
}

const later = () => { clearTimeout(timer); shownTotal = null; timer = setTimeout(price, 300); };

for (const section of sections) {
  const box = section.querySelector('.pick-box');
  const questions = section.querySelector('.questions');
  // A page brought back keeps its ticks: its questions open with them.
  questions.disabled = !box.checked;
  section.classList.toggle('picked', box.checked);
  box.addEventListener('change', () => {
    questions.disabled = !box.checked;
    section.classList.toggle('picked', box.checked);
    later();
  });
  const adder = section.querySelectorAll('.add-area');
  for (const button of adder) {
    button.addEventListener('click', () => {
      const rows = button.parentElement.querySelector('.area-rows');
      if (rows.children.length >= Number(rows.dataset.max)) return;
      const row = rows.firstElementChild.cloneNode(true);
      for (const input of row.querySelectorAll('input')) input.value = input.classList.contains('a-count') ? '1' : '';
      rows.appendChild(row);
      row.querySelector('input').focus();
      later();
    });
  }
}
form.addEventListener('input', later);
form.addEventListener('change', later);

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  if (picked().length === 0) return show('Please choose at least one service.', true);
  send.disabled = true;
  show('Sending your request...', false);
  clearTimeout(timer);
  if (!(await price())) {
    send.disabled = false;
    return show('Your price could not be worked out yet; please check your answers.', true);
  }
  const contact = {};
  for (const input of form.querySelectorAll('[data-contact]')) contact[input.dataset.contact] = input.value;
  try {
    const body = {
      version: form.dataset.version,
      services: picked().map(answersOf),
      contact,
      notes: document.getElementById('notes').value,
      total: shownTotal,
    };
    const response = await fetch(base, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.redirected) { location.assign(response.url); return; }
    const answer = await response.json().catch(() => ({}));
    show((answer.error && answer.error.message) || 'Your request could not be sent. Please try again.', true);
  } catch {
    show('Your request could not be sent. Check your connection and try again.', true);
  }
  send.disabled = false;
});
price();
`;

/** The script's entry for the page's script policy. */
export const QUOTE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(QUOTE_SCRIPT).digest('base64')}'`;
