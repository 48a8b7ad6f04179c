/*
 * Sandbox PayPal web SDK.
 *
 * Loaded as "<script id="paypal-js" src=".../paypal-sdk.js?client-id=..&currency=EUR&merchant-id=..">".
 * Defines `window.paypal`:
 *   - `FUNDING`: the funding-source constants (PAYPAL "paypal", CARD "card", SOFORT "sofort", ...);
 *   - `getFundingSources()`: the eligible sources; `isFundingEligible(source)`;
 *   - `Buttons(options)` → { isEligible(), render(selectorOrElement) → Promise, close() }.
 * The query parameter "disable-funding" (comma-separated sources) makes sources ineligible; so does
 * `window.sandboxPaypal = { disableFunding: 'paypal,card' }` set on the page before the script loads.
 *
 * A rendered button calls `onClick` (when given) and `createOrder(data, actions)`, then shows an
 * inline approval panel: "approve" tells the sandbox that the order was approved and calls
 * `onApprove({ orderID, payerID, paymentSource }, actions)`; "cancel" calls `onCancel({ orderID })`;
 * "error" calls `onError(error)`. A failing `createOrder` or `onApprove` also ends in `onError`.
 */
(function () {
  'use strict';

  var FUNDING = {
    PAYPAL: 'paypal',
    VENMO: 'venmo',
    APPLEPAY: 'applepay',
    CREDIT: 'credit',
    PAYLATER: 'paylater',
    CARD: 'card',
    IDEAL: 'ideal',
    SEPA: 'sepa',
    BANCONTACT: 'bancontact',
    GIROPAY: 'giropay',
    SOFORT: 'sofort',
    EPS: 'eps',
    MYBANK: 'mybank',
    P24: 'p24',
    BLIK: 'blik',
    TRUSTLY: 'trustly',
  };
  // Order matters: a button group without its own fundingSource shows the first two eligible
  // entries, so PayPal and card unless one is disabled. Sources listed in FUNDING but absent here,
  // such as venmo, are never eligible.
  var OFFERED = ['paypal', 'card', 'sepa', 'sofort', 'paylater', 'giropay', 'eps'];
  var LABELS = {
    paypal: 'PayPal',
    card: 'Debit- oder Kreditkarte',
    sepa: 'SEPA-Lastschrift',
    sofort: 'Sofort',
    paylater: 'Später bezahlen',
    giropay: 'giropay',
    eps: 'eps',
  };

  // document.currentScript is set only while a classic script runs synchronously, so the id and
  // then the last script with a matching src serve as fallbacks. Returns null when none is found.
  function ownScript() {
    if (document.currentScript) return document.currentScript;
    var byId = document.getElementById('paypal-js');
    if (byId) return byId;
    var scripts = document.querySelectorAll('script[src*="paypal-sdk.js"]');
    return scripts.length ? scripts[scripts.length - 1] : null;
  }

  var script = ownScript();
  // Without a script src the page's own address is used, and then the query parameters and the
  // approval origin come from the page.
  var scriptUrl = new URL(script && script.src ? script.src : location.href, location.href);
  var query = scriptUrl.searchParams;
  // A test may switch sources off for the page before the app loads (window.sandboxPaypal).
  var pageSettings = window.sandboxPaypal || {};
  // Both lists become one string before splitting. For example, "card" from the query and "PayPal,
  // sofort" from the page give "card,PayPal, sofort", then card, paypal and sofort. With neither
  // set, the lone comma splits into two empty strings, which the final filter drops.
  var disabled = [String(query.get('disable-funding') || ''), String(pageSettings.disableFunding || '')]
    .join(',')
    .split(',')
    .map(function (s) {
      return s.trim().toLowerCase();
    })
    .filter(Boolean);
  // Computed once at load, so later changes to window.sandboxPaypal have no effect.
  var eligibleSources = OFFERED.filter(function (source) {
    return disabled.indexOf(source) < 0;
  });
  // Where the sandbox back end answers the approval (same origin as this script).
  var approveBase = scriptUrl.origin + '/api/stand-ins/paypal/orders/';

  function isFundingEligible(source) {
    return eligibleSources.indexOf(String(source || '').toLowerCase()) >= 0;
  }

  function injectStyle() {
    // The id check keeps one shared style element however many button groups are rendered.
    if (document.getElementById('sbx-paypal-style')) return;
    var style = document.createElement('style');
    style.id = 'sbx-paypal-style';
    style.textContent =
      '.sbx-pp{font:14px/1.4 sans-serif;margin:8px 0}' +
      '.sbx-pp button{display:block;width:100%;padding:11px;margin:6px 0;border:0;border-radius:22px;font-size:15px;cursor:pointer}' +
      '.sbx-pp .sbx-pp-paypal{background:#ffc439;color:#111}' +
      '.sbx-pp .sbx-pp-card{background:#2c2e2f;color:#fff}' +
      '.sbx-pp .sbx-pp-other{background:#eee;color:#111}' +
      '.sbx-pp-panel{border:1px solid #ccc;border-radius:6px;padding:10px;background:#fff;color:#111}' +
      '.sbx-pp-panel .sbx-pp-approve{background:#0070ba;color:#fff}' +
      '.sbx-pp-panel .sbx-pp-cancel{background:#eee;color:#111}' +
      '.sbx-pp-panel .sbx-pp-error{background:#fff;color:#b00020;border:1px solid #b00020}';
    document.head.appendChild(style);
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      node.setAttribute(key, attrs[key]);
    });
    // Text goes in through textContent, so an order id containing markup is shown literally
    // instead of being parsed.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function randomId(prefix) {
    return (
      prefix + Math.random().toString(36).slice(2, 10).toUpperCase() + Date.now().toString(36).toUpperCase()
    );
  }

  // Each call has its own closure state: the container from the last successful render and the
  // closed flag. Control runs from drawButtons to start to showApproval, and each outcome of the
  // panel leads back to drawButtons.
  function Buttons(options) {
    options = options || {};
    var fundingSource = options.fundingSource ? String(options.fundingSource).toLowerCase() : null;
    var container = null;
    var closed = false;

    // Runs a page callback so that callers can always chain on a promise: a missing callback
    // resolves to undefined and a synchronous throw becomes a rejection. The callback is looked up
    // by name on each call, which lets updateProps replace it after rendering.
    function call(name, arg, actions) {
      var fn = options[name];
      if (typeof fn !== 'function') return Promise.resolve(undefined);
      try {
        return Promise.resolve(fn(arg, actions));
      } catch (error) {
        return Promise.reject(error);
      }
    }

    // Ends every failure path. Values that are not Errors are wrapped, and a failing onError is
    // only logged, so the returned promise does not reject and can close a chain.
    function fail(error) {
      console.error('paypal sandbox error', error);
      return call('onError', error instanceof Error ? error : new Error(String(error))).catch(function (e) {
        console.error('onError failed', e);
      });
    }

    // These actions answer locally without contacting the back end: create makes up an id, and
    // capture reports COMPLETED whatever happened before.
    function orderActions() {
      return {
        order: {
          create: function () {
            return Promise.resolve(randomId('SBX-'));
          },
          capture: function () {
            return Promise.resolve({ status: 'COMPLETED' });
          },
          get: function () {
            return Promise.resolve({ status: 'APPROVED' });
          },
        },
        restart: function () {
          return Promise.resolve();
        },
        resolve: function () {
          return Promise.resolve();
        },
        reject: function () {
          return Promise.resolve();
        },
      };
    }

    function sources() {
      // With paypal disabled, for example, the first two eligible sources are card and sepa. A
      // fixed fundingSource needs no check here because render rejects an ineligible one before
      // drawing.
      return fundingSource ? [fundingSource] : eligibleSources.slice(0, 2);
    }

    function drawButtons() {
      // An approval request can finish after close, and this check keeps the buttons from
      // reappearing then.
      if (!container || closed) return;
      container.innerHTML = '';
      var box = el('div', { class: 'sbx-pp', 'data-testid': 'paypal-buttons' });
      sources().forEach(function (source) {
        var kind = source === 'paypal' ? 'sbx-pp-paypal' : source === 'card' ? 'sbx-pp-card' : 'sbx-pp-other';
        var button = el(
          'button',
          {
            type: 'button',
            class: kind,
            'data-funding-source': source,
            'data-testid': 'paypal-button-' + source,
          },
          LABELS[source] || source,
        );
        button.addEventListener('click', function () {
          start(source, button);
        });
        box.appendChild(button);
      });
      container.appendChild(box);
    }

    function start(source, button) {
      // Blocks a second click from creating another order while this one is pending. A veto or an
      // error enables the button again; on success the approval panel replaces it.
      button.disabled = true;
      var data = { fundingSource: source };
      // Promise.resolve and Promise.reject need Promise as their this value, so they are bound
      // before being handed out as plain functions.
      call('onClick', data, { resolve: Promise.resolve.bind(Promise), reject: Promise.reject.bind(Promise) })
        .then(function (allowed) {
          // Only an exact false stops the payment. A missing onClick, or one returning nothing,
          // yields undefined and goes on to createOrder.
          if (allowed === false) {
            button.disabled = false;
            return undefined;
          }
          return call('createOrder', data, orderActions()).then(function (orderID) {
            // A missing createOrder also resolves to undefined, so it ends here and reaches
            // onError.
            if (!orderID) throw new Error('Expected an order id to be passed');
            showApproval(String(orderID), source);
          });
        })
        .catch(function (error) {
          button.disabled = false;
          return fail(error);
        });
    }

    function showApproval(orderID, source) {
      if (!container) return;
      container.innerHTML = '';
      var panel = el('div', {
        class: 'sbx-pp sbx-pp-panel',
        'data-testid': 'paypal-approval',
        'data-order-id': orderID,
      });
      panel.appendChild(
        el('p', {}, 'PayPal-Sandbox: Bestellung ' + orderID + ' (' + (LABELS[source] || source) + ')'),
      );
      var approve = el(
        'button',
        { type: 'button', class: 'sbx-pp-approve', 'data-testid': 'paypal-approve' },
        'Zahlung freigeben',
      );
      var cancel = el(
        'button',
        { type: 'button', class: 'sbx-pp-cancel', 'data-testid': 'paypal-cancel' },
        'Abbrechen',
      );
      var error = el(
        'button',
        { type: 'button', class: 'sbx-pp-error', 'data-testid': 'paypal-error' },
        'Fehler melden',
      );
      panel.appendChild(approve);
      panel.appendChild(cancel);
      panel.appendChild(error);
      container.appendChild(panel);

      approve.addEventListener('click', function () {
        // One panel gives one outcome: all three buttons are locked while the approval request is
        // under way.
        approve.disabled = cancel.disabled = error.disabled = true;
        // This catch comes before the then on purpose of order: a network failure is logged and
        // onApprove still runs. An HTTP error status does not reject fetch, so it continues as
        // well. Encoding keeps the id in one path segment, "A/1" becoming "A%2F1".
        fetch(approveBase + encodeURIComponent(orderID) + '/approve', { method: 'POST' })
          .catch(function (e) {
            console.error('paypal sandbox approval not recorded', e);
          })
          .then(function () {
            drawButtons();
            // Returning the promise lets a rejection from onApprove reach the final catch. The
            // buttons are already back by then.
            return call(
              'onApprove',
              {
                orderID: orderID,
                payerID: 'SBXPAYER',
                paymentID: null,
                facilitatorAccessToken: 'sbx',
                paymentSource: source,
              },
              orderActions(),
            );
          })
          .catch(fail);
      });
      cancel.addEventListener('click', function () {
        drawButtons();
        call('onCancel', { orderID: orderID }).catch(fail);
      });
      error.addEventListener('click', function () {
        drawButtons();
        fail(new Error('PAYPAL_SANDBOX_ERROR'));
      });
    }

    return {
      isEligible: function () {
        return fundingSource ? isFundingEligible(fundingSource) : eligibleSources.length > 0;
      },
      render: function (target) {
        injectStyle();
        var node = typeof target === 'string' ? document.querySelector(target) : target;
        if (!node) {
          return Promise.reject(new Error('Document is ready and element ' + target + ' does not exist'));
        }
        if (fundingSource && !isFundingEligible(fundingSource)) {
          return Promise.reject(new Error('Funding source ' + fundingSource + ' is not eligible'));
        }
        // Set only after both checks, so a rejected render leaves the earlier container and state
        // untouched. Clearing closed lets a closed group be rendered again.
        container = node;
        closed = false;
        drawButtons();
        // Runs once the buttons are in the page. render resolves without waiting for it, and its
        // enable and disable actions do nothing.
        call('onInit', {}, { enable: function () {}, disable: function () {} }).catch(fail);
        return Promise.resolve();
      },
      close: function () {
        closed = true;
        if (container) container.innerHTML = '';
        return Promise.resolve();
      },
      updateProps: function (props) {
        Object.keys(props || {}).forEach(function (key) {
          // Changes the options object in place, including the one the caller passed in. Buttons
          // already drawn use a new callback at their next click.
          options[key] = props[key];
        });
        return Promise.resolve();
      },
    };
  }

  window.paypal = {
    version: 'sandbox',
    FUNDING: FUNDING,
    Buttons: Buttons,
    getFundingSources: function () {
      // Returns a copy, so a caller that sorts or edits the list cannot change which sources are
      // eligible.
      return eligibleSources.slice();
    },
    isFundingEligible: isFundingEligible,
    currency: query.get('currency') || 'EUR',
    merchantId: query.get('merchant-id') || '',
  };
})();
