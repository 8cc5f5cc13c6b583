/* global document, location, fetch, URLSearchParams */
// The card challenge of the sample payment host: the bank's question, answered here, then
// back to the payment page, which tells the app the outcome.
'use strict';

(() => {
  const params = new URLSearchParams(location.search);
  let answered = false;

  for (const button of document.querySelectorAll('button[data-outcome]')) {
    button.addEventListener('click', async () => {
      if (answered) return;
      answered = true;
      try {
        await fetch('/pay/api/challenge', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            holdId: Number(params.get('holdId')),
            session: params.get('session') ?? '',
            challenge: params.get('challenge') ?? '',
            outcome: button.dataset.outcome,
          }),
          credentials: 'omit',
          cache: 'no-store',
        });
      } finally {
        location.replace('/pay?' + params.toString());
      }
    });
  }
})();
