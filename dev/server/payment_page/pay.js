/* global window, document, location, history, fetch, URLSearchParams */
// The sample payment page of the local payment host. It takes the card in its own origin,
// turns it into a payment token with its host, and tells the app that framed it what happens
// through short text messages ("event~|~value"). Card data never leaves this page except to
// its host; the app only ever gets the token.
'use strict';

// Runs the card form inside the app's frame. The query gives the hold and session; the form's
// state goes out through post, and the frame's parent steers the page with messages such as
// "onSubmit". submit trades the card for a token or, when the host asks for a challenge, leaves
// for the challenge page; that page returns here with "challenge" in the query, and
// finishChallenge fetches the outcome. The listeners are set up before "loaded" is posted, so a
// reply to it finds them ready.
(() => {
  const DELIMITER = '~|~';
  const params = new URLSearchParams(location.search);
  const holdId = Number(params.get('holdId'));
  const session = params.get('session') ?? '';
  const allowed = JSON.parse(document.querySelector('meta[name="app-origins"]').content);
  // Where the browser tells who framed the page, only that app gets the messages; elsewhere
  // each allowed app origin is named as the target, so no other window can read them.
  const ancestors = location.ancestorOrigins;
  // ancestors[0] is the direct parent. When its origin is not on the list, targets is empty and
  // post sends nothing.
  const targets =
    ancestors && ancestors.length > 0
      ? allowed.filter((origin) => origin === ancestors[0])
      : allowed;

  const form = document.getElementById('card-form');
  const number = document.getElementById('number');
  const expiry = document.getElementById('expiry');
  const cvc = document.getElementById('cvc');
  const status = document.getElementById('status');
  const terms = document.getElementById('terms');
  let lastComplete = null;
  let busy = false;

  function post(event, value) {
    if (window.parent === window) return;
    for (const origin of targets) window.parent.postMessage(event + DELIMITER + value, origin);
  }

  function digits(text) {
    return text.replace(/\D/g, '');
  }

  // Luhn check from the right: every second digit is doubled, less 9 when above 9. "59" gives 9 +
  // (10 - 9) = 10 and passes. Empty text sums to 0 and would pass too, so the caller tests the
  // length first.
  function luhn(text) {
    let sum = 0;
    for (let i = 0; i < text.length; i++) {
      let digit = Number(text[text.length - 1 - i]);
      if (i % 2 === 1) {
        digit *= 2;
        if (digit > 9) digit -= 9;
      }
      sum += digit;
    }
    return sum % 10 === 0;
  }

  // The keys here and in fields must match: marking and unmarking look up one by the other's name.
  const checks = {
    number: () => {
      const value = digits(number.value);
      return value.length >= 12 && value.length <= 19 && luhn(value);
    },
    expiry: () => {
      const match = /^(\d{2})\/(\d{2})$/.exec(expiry.value);
      if (!match) return false;
      const month = Number(match[1]);
      const year = 2000 + Number(match[2]);
      if (month < 1 || month > 12) return false;
      const now = new Date();
      // getMonth counts from 0 and the card's month from 1, so ">" still accepts the current
      // month: in March getMonth is 2, and 03 passes while 02 fails.
      return year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth());
    },
    cvc: () => /^\d{3,4}$/.test(cvc.value),
  };
  const fields = { number, expiry, cvc };

  function isComplete() {
    return Object.values(checks).every((check) => check());
  }

  // lastComplete starts as null, so the first call reports in either case; later ones report just
  // when the form turns complete or incomplete.
  function reportChange() {
    const complete = isComplete();
    if (complete === lastComplete) return;
    lastComplete = complete;
    post('changed', complete ? '1' : '0');
  }

  function markNonValidFields() {
    for (const [name, check] of Object.entries(checks)) {
      fields[name].setAttribute('aria-invalid', check() ? 'false' : 'true');
    }
  }

  function blurAll() {
    const active = document.activeElement;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  }

  function showStatus(text) {
    status.textContent = text;
  }

  // The HTTP status is not looked at: callers read the outcome from the JSON. A failed connection
  // or an answer that is not JSON rejects, and lands in the caller's catch.
  async function api(path, body) {
    const answer = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
    return answer.json();
  }

  /** The page's own address with `changes` applied (null removes a parameter). */
  function addressWith(path, changes) {
    // Starting from the current query carries holdId, session and bodyExtraStyle through the
    // challenge and back.
    const next = new URLSearchParams(location.search);
    for (const [key, value] of Object.entries(changes)) {
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    return path + '?' + next.toString();
  }

  async function submit() {
    if (busy) return;
    if (!isComplete()) {
      markNonValidFields();
      post('submit_error', 'Please check your card details.');
      return;
    }
    // Set before the first await, so a second "onSubmit" during the call is dropped.
    busy = true;
    showStatus('');
    try {
      const answer = await api('/pay/api/tokenize', {
        holdId,
        session,
        number: digits(number.value),
        expiry: expiry.value,
        cvc: cvc.value,
      });
      if (typeof answer.token === 'string') {
        post('submit_ok', answer.token);
      } else if (typeof answer.challenge === 'string') {
        // Posted before the address changes, since leaving unloads this page and its script.
        post('challenge_started', '1');
        location.replace(addressWith('/pay/challenge', { challenge: answer.challenge }));
      } else {
        const message = typeof answer.error === 'string' ? answer.error : 'The payment failed.';
        showStatus(message);
        post('submit_error', message);
      }
    } catch {
      post('submit_error', 'The payment service cannot be reached. Please try again.');
    } finally {
      busy = false;
    }
  }

  /** Back from a card challenge: tell its outcome and, when approved, the token. */
  async function finishChallenge(challenge) {
    // The parameter is removed first, so a reload shows the plain form instead of asking for the
    // same result again.
    history.replaceState(null, '', addressWith('/pay', { challenge: null }));
    try {
      const answer = await api('/pay/api/challenge-result', { holdId, session, challenge });
      const approved = answer.outcome === 'approve' && typeof answer.token === 'string';
      post('challenge_ended', approved ? '1' : '0');
      if (approved) post('submit_ok', answer.token);
      else showStatus('The payment was not confirmed. Please try again or use another card.');
    } catch {
      post('challenge_ended', '0');
    }
  }

  function formatNumber() {
    const value = digits(number.value).slice(0, 19);
    // A space is put in just where another digit follows: "42424" becomes "4242 4", while "4242"
    // gets no trailing space.
    number.value = value.replace(/(\d{4})(?=\d)/g, '$1 ');
  }

  function formatExpiry(event) {
    const value = digits(expiry.value).slice(0, 4);
    // Typing "12" gives "12/". Deleting the 3 of "12/3" leaves two digits and no slash; if the
    // slash came back, the user could not delete past it.
    const deleting = event.inputType && event.inputType.startsWith('delete');
    expiry.value =
      value.length > 2 || (value.length === 2 && !deleting)
        ? value.slice(0, 2) + '/' + value.slice(2)
        : value;
  }

  // Listeners run in the order they were added, so these formatters must come before the reporting
  // ones below. Otherwise a pasted "1230" would be checked before it became "12/30".
  number.addEventListener('input', formatNumber);
  expiry.addEventListener('input', formatExpiry);
  cvc.addEventListener('input', () => {
    cvc.value = digits(cvc.value).slice(0, 4);
  });
  for (const [name, field] of Object.entries(fields)) {
    field.addEventListener('input', () => {
      // Typing can clear a mark but does not set one, so a half-typed field is not flagged.
      if (field.getAttribute('aria-invalid') === 'true' && checks[name]()) {
        field.setAttribute('aria-invalid', 'false');
      }
      reportChange();
    });
  }
  // Enter is passed to the app rather than submitting here; submit runs when "onSubmit" arrives.
  form.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    post('submitform', '1');
  });
  form.addEventListener('submit', (event) => event.preventDefault());
  terms.addEventListener('click', (event) => {
    event.preventDefault();
    post('openterms', terms.href);
  });

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !allowed.includes(event.origin)) return;
    if (event.data === 'onSubmit') void submit();
    else if (event.data === 'blurAll') blurAll();
    else if (event.data === 'markNonValidFields') markNonValidFields();
  });

  const style = params.get('bodyExtraStyle') ?? '';
  // Other declarations are ignored: "padding-top: 12px; color: red" sets the padding alone.
  for (const part of style.split(';')) {
    const match = /^\s*(margin|padding)-(top|bottom|left|right)\s*:\s*(\d{1,4})px\s*$/.exec(part);
    if (match) document.body.style.setProperty(`${match[1]}-${match[2]}`, `${match[3]}px`);
  }

  post('loaded', '1');
  reportChange();
  const challenge = params.get('challenge');
  if (challenge) void finishChallenge(challenge);
})();
