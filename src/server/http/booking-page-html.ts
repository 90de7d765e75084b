// The booking page's HTML: the estimate with its answer, then the day picker and its script, or
// the request already waiting.

import { randomBytes } from 'node:crypto';
import { DateTime } from 'luxon';
import type { DocumentData } from '../../wire/values';
import { escapeHtml } from '../../shared/html-escape';
import type { Page } from '../auth/pages';
import { htmlDocument } from '../auth/pages';
import { answerSection, estimateSections, estimateTitle } from './estimate-page';
import { messagePage, PAGE_STYLE, pageHeaders } from './public-page';
import { waitingBookingRecord } from '../../shared/records/booked-estimate';
import { companyZone, type Booking } from './booking-records';

/** How far ahead a day may be booked. */
export const BOOKING_DAYS_AHEAD = 180;
export const MAX_NOTES = 2000;
export const NO_TIME = 'Please choose a time.';

// The day's free times come from the page's own address; the chosen one is posted back to it. The
// script keeps to its own scope beside the estimate's answer.
const SCRIPT = `(() => {
const root = document.getElementById('booking');
const dayInput = document.getElementById('day');
const list = document.getElementById('times');
const notes = document.getElementById('notes');
const send = document.getElementById('book');
const message = document.getElementById('booking-message');
const base = location.pathname.replace(/\\/$/, '');
let chosen = null;
const show = (text, isError) => { message.textContent = text; message.className = isError ? 'error' : ''; };
const dayText = () => {
  const [y, m, d] = dayInput.value.split('-');
  return dayInput.value ? m + '/' + d + '/' + y : '';
};
async function loadTimes() {
  chosen = null; send.disabled = true; list.textContent = ''; show('', false);
  if (!dayInput.value) return;
  list.textContent = 'Looking for free times...';
  try {
    const response = await fetch(base + '/times?day=' + encodeURIComponent(dayText()));
    const answer = await response.json().catch(() => ({}));
    list.textContent = '';
    const refused = (answer.error && answer.error.message) || 'The free times could not be loaded. Please try again.';
    if (!response.ok) return show(refused, true);
    if (answer.times.length === 0) {
      list.textContent = 'No free times on this day. Please choose another day.';
      return;
    }
    for (const time of answer.times) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'time';
      button.textContent = time.zone === answer.zone ? time.start : time.start + ' (' + time.zone + ')';
      button.setAttribute('aria-pressed', 'false');
      button.addEventListener('click', () => {
        list.querySelectorAll('button').forEach((b) => b.setAttribute('aria-pressed', 'false'));
        button.setAttribute('aria-pressed', 'true'); chosen = time.at; send.disabled = false;
        show(time.start + ' to ' + time.end + ' (' + time.zone + ')', false);
      });
      list.appendChild(button);
    }
  } catch {
    list.textContent = '';
    show('The free times could not be loaded. Check your connection and try again.', true);
  }
}
dayInput.addEventListener('change', loadTimes);
send.addEventListener('click', async () => {
  if (chosen === null) return show('${NO_TIME}', true);
  send.disabled = true;
  try {
    const response = await fetch(base + '/book', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ day: dayText(), at: chosen, notes: notes.value }),
    });
    const answer = await response.json().catch(() => ({}));
    if (response.ok) {
      root.innerHTML = '';
      const heading = document.createElement('h2'); heading.textContent = 'Booking requested';
      const line = document.createElement('p');
      line.textContent =
        'Thank you! Your request for ' + answer.date + ' at ' + answer.start + ' was sent. We will confirm it shortly.';
      root.append(heading, line);
      return;
    }
    show((answer.error && answer.error.message) || 'Your booking could not be sent. Please try again.', true);
    if (response.status === 400) await loadTimes().then(() => show((answer.error && answer.error.message) || '', true));
  } catch {
    show('Your booking could not be sent. Check your connection and try again.', true);
  }
  send.disabled = chosen === null;
});
})();
`;

const BOOKING_STYLE = `${PAGE_STYLE}
#times{display:flex;flex-wrap:wrap;gap:8px;margin:12px 0;min-height:1.5em}
button.time{background:#e9f1fe;color:#1f6feb;padding:10px 14px}
button.time[aria-pressed="true"]{background:#1f6feb;color:#fff}
textarea{width:100%;box-sizing:border-box;min-height:90px;padding:10px;font:inherit;
border:1px solid #9aa4ad;border-radius:8px}
label{display:block;font-weight:600;margin:12px 0 6px}
input[type=date]{max-width:220px}
`;

/** The estimate with its answer, then the day picker, or the request already waiting. */
export function bookingPage(booking: Booking, waiting: DocumentData | null, now: number): Page {
  const e = escapeHtml;
  const zone = companyZone(booking);
  const today = DateTime.fromMillis(now, { zone });
  const nonce = randomBytes(16).toString('base64');
  const estimate = `${estimateSections(booking.copy, booking.estimate)}
${answerSection(booking.copy, booking.estimate, nonce)}`;
  const request = waiting ? waitingBookingRecord.read(waiting) : null;
  const booked = request
    ? '<section class="card"><h2>Booking requested</h2>' +
      `<p>Your request for ${e(request.scheduleDate)} at ${e(request.scheduleStartTime)}` +
      " is waiting for the company's confirmation.</p></section>"
    : `<section class="card" id="booking"><h2>Book a time</h2>
<label for="day">Day</label><input type="date" id="day" min="${today.toFormat('yyyy-MM-dd')}"
 max="${today.plus({ days: BOOKING_DAYS_AHEAD }).toFormat('yyyy-MM-dd')}">
<div id="times" role="group" aria-label="Free times"></div>
<label for="notes">Notes (optional)</label><textarea id="notes" maxlength="${MAX_NOTES}"></textarea>
<div class="actions"><button type="button" id="book" class="primary" disabled>Request Booking</button></div>
<p id="booking-message" role="status"></p></section>
<script nonce="${nonce}">${SCRIPT}</script>`;
  return {
    html: htmlDocument(estimateTitle(booking.copy, booking.estimate), BOOKING_STYLE, `${estimate}\n${booked}`),
    headers: pageHeaders(nonce),
  };
}

export function notFoundPage(): Page {
  return messagePage(
    'Estimate not found',
    'This estimate is not available. Please check the link or contact the company that sent it.',
  );
}
