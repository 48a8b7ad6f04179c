/*
 * Sandbox card-payment widget.
 *
 * Loaded as "<script id="vr-js" src=".../card-widget.js?checkoutId=<id>">". Reads the page global
 * `wpwlOptions` (locale, billingAddress, mandatoryBillingFields, googlePay, applePay, onReady,
 * onBeforeSubmitCard, onError), looks for the forms with the class "paymentWidgets" and draws, for
 * the brands their "data-brands" attribute names:
 *   - card brands (VISA, MASTER, AMEX, ...): holder, number, expiry, CVV (and the billing address
 *     when `billingAddress` is set) and a pay button;
 *   - GOOGLEPAY: a Google Pay button that completes at once;
 *   - APPLEPAY: an Apple Pay button that authorises at once (calls `applePay.onPaymentAuthorized`)
 *     and a cancel button (calls `applePay.onCancel`).
 * Card and Google Pay payments are sent as a form POST to the form's action with the query
 * "?id=<checkoutId>&resourcePath=/v1/checkouts/<checkoutId>/payment"; the sandbox answers with the
 * redirect to the app's payment-result route. Only the last four digits of a card number leave the
 * page. Test cards: any Luhn-valid number; a number ending in 0002 is declined, one ending in
 * 0003 is cancelled by the card holder.
 */
(function () {
  'use strict';

  // Compared with the upper-cased names from data-brands. A name that is neither here nor
  // GOOGLEPAY or APPLEPAY draws nothing.
  var CARD_BRANDS = [
    'VISA',
    'MASTER',
    'AMEX',
    'MAESTRO',
    'DINERS',
    'DISCOVER',
    'JCB',
    'VPAY',
    'CARTEBANCAIRE',
  ];
  // Both languages need the same keys: billing labels are looked up by field name, so "country" or
  // "street1" must exist as a text too.
  var TEXTS = {
    de: {
      holder: 'Karteninhaber',
      number: 'Kartennummer',
      expiry: 'Ablaufdatum (MM/JJ)',
      cvv: 'CVV',
      pay: 'Jetzt bezahlen',
      country: 'Land',
      state: 'Bundesland',
      city: 'Stadt',
      postcode: 'Postleitzahl',
      street1: 'Straße und Hausnummer',
      billing: 'Rechnungsadresse',
      required: 'Pflichtfeld',
      invalidNumber: 'Ungültige Kartennummer',
      invalidExpiry: 'Ungültiges Ablaufdatum',
      invalidCvv: 'Ungültige Prüfnummer',
      googlePay: 'Mit Google Pay bezahlen',
      applePay: 'Mit Apple Pay bezahlen',
      applePayCancel: 'Apple Pay abbrechen',
      noCheckout: 'Keine Checkout-ID',
    },
    en: {
      holder: 'Card holder',
      number: 'Card number',
      expiry: 'Expiry date (MM/YY)',
      cvv: 'CVV',
      pay: 'Pay now',
      country: 'Country',
      state: 'State',
      city: 'City',
      postcode: 'Postcode',
      street1: 'Street and number',
      billing: 'Billing address',
      required: 'Required',
      invalidNumber: 'Invalid card number',
      invalidExpiry: 'Invalid expiry date',
      invalidCvv: 'Invalid security code',
      googlePay: 'Pay with Google Pay',
      applePay: 'Pay with Apple Pay',
      applePayCancel: 'Cancel Apple Pay',
      noCheckout: 'No checkout id',
    },
  };

  // currentScript is set only while a classic script first runs, so the id and then the last
  // script tag with a matching src serve as fallbacks.
  function ownScript() {
    if (document.currentScript) return document.currentScript;
    var byId = document.getElementById('vr-js');
    if (byId) return byId;
    var scripts = document.querySelectorAll('script[src*="card-widget.js"]');
    return scripts.length ? scripts[scripts.length - 1] : null;
  }

  var script = ownScript();
  // Without a script address the page's own address is read, so the checkout id can then come from
  // the page's query.
  var scriptUrl = new URL(script && script.src ? script.src : location.href, location.href);
  var checkoutId = scriptUrl.searchParams.get('checkoutId') || '';
  // Read once while the script loads, so the page must set wpwlOptions before that; replacing the
  // object later has no effect here.
  var options = window.wpwlOptions || {};
  // "en-GB" gives English; "de-AT", "fr" or no locale give German.
  var lang = String(options.locale || 'de').slice(0, 2) === 'en' ? 'en' : 'de';
  var t = TEXTS[lang];

  // Runs an optional page callback with the arguments after the first. A missing or throwing
  // callback yields undefined, so page code cannot stop the widget.
  function call(fn) {
    if (typeof fn !== 'function') return undefined;
    try {
      return fn.apply(null, Array.prototype.slice.call(arguments, 1));
    } catch (error) {
      console.error('card widget callback failed', error);
      return undefined;
    }
  }

  function reportError(name, message) {
    call(options.onError, { name: name, message: message, checkoutId: checkoutId });
  }

  function injectStyle() {
    // The id keeps a second load of the script from adding the same rules again.
    if (document.getElementById('sbx-card-widget-style')) return;
    var style = document.createElement('style');
    style.id = 'sbx-card-widget-style';
    style.textContent =
      '.sbx-card{font:14px/1.4 sans-serif;color:#111;background:#fff;border:1px solid #ccc;border-radius:6px;padding:12px;margin:8px 0}' +
      '.sbx-card label{display:block;margin:6px 0 2px}' +
      '.sbx-card input{box-sizing:border-box;width:100%;padding:8px;border:1px solid #999;border-radius:4px;font-size:15px}' +
      '.sbx-card .sbx-row{display:flex;gap:8px}.sbx-card .sbx-row>div{flex:1}' +
      '.sbx-card .sbx-error{color:#b00020;font-size:12px;min-height:14px}' +
      '.sbx-card button{margin-top:10px;width:100%;padding:10px;border:0;border-radius:4px;font-size:15px;cursor:pointer}' +
      '.sbx-card .sbx-pay{background:#1a73e8;color:#fff}' +
      '.sbx-card .sbx-gpay{background:#000;color:#fff}' +
      '.sbx-card .sbx-apay{background:#000;color:#fff}' +
      '.sbx-card .sbx-cancel{background:#eee;color:#111}' +
      '.sbx-card legend{font-weight:bold}';
    document.head.appendChild(style);
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (key) {
      node.setAttribute(key, attrs[key]);
    });
    // textContent keeps labels and brand names as plain text instead of parsing them as HTML.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function field(parent, name, label, value, inputAttrs) {
    var wrap = el('div', { class: 'sbx-field' });
    // The random suffix keeps ids apart when several forms show the same field, so each label
    // points at its own input. The test id has no suffix: "card.number" becomes
    // "card-widget-card-number".
    var id = 'sbx-' + name.replace(/\W/g, '-') + '-' + Math.random().toString(36).slice(2, 7);
    wrap.appendChild(el('label', { for: id }, label));
    var attrs = { id: id, name: name, 'data-testid': 'card-widget-' + name.replace(/\W/g, '-') };
    Object.keys(inputAttrs || {}).forEach(function (key) {
      attrs[key] = inputAttrs[key];
    });
    var input = el('input', attrs);
    input.value = value || '';
    wrap.appendChild(input);
    var error = el('div', { class: 'sbx-error', 'aria-live': 'polite' });
    wrap.appendChild(error);
    parent.appendChild(wrap);
    // The caller keeps this pair: the input to read the value on payment, the error node to show a
    // message below it.
    return { input: input, error: error };
  }

  // Counts from the right and doubles each second digit, taking 9 off results above 9. For "18"
  // that is 8 + 2 = 10, so it passes. An empty string sums to 0 and passes too, hence the length
  // test at the caller.
  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var d = Number(digits.charAt(digits.length - 1 - i));
      if (i % 2 === 1) {
        d *= 2;
        if (d > 9) d -= 9;
      }
      sum += d;
    }
    return sum % 10 === 0;
  }

  // A two-digit year is read as 20xx, so "7/27" is July 2027. The card still counts as valid
  // during its expiry month; getMonth() starts at 0, hence the + 1.
  function validExpiry(text) {
    var match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
    if (!match) return false;
    var month = Number(match[1]);
    var year = Number(match[2].length === 2 ? '20' + match[2] : match[2]);
    if (month < 1 || month > 12) return false;
    var now = new Date();
    return year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth() + 1);
  }

  function resultUrl(action) {
    // A relative or empty action is resolved against the page. set() replaces an existing id or
    // resourcePath and leaves the action's other query parameters in place.
    var url = new URL(action || location.href, location.href);
    url.searchParams.set('id', checkoutId);
    url.searchParams.set('resourcePath', '/v1/checkouts/' + checkoutId + '/payment');
    return url.toString();
  }

  // A form of our own, outside the app's form, so that no framework handler intercepts the submit.
  function submit(action, fields) {
    var form = el('form', { method: 'POST', action: resultUrl(action), style: 'display:none' });
    Object.keys(fields).forEach(function (key) {
      var input = el('input', { type: 'hidden', name: key });
      // Missing values are sent as empty fields rather than as the text "undefined" or "null".
      input.value = fields[key] === undefined || fields[key] === null ? '' : String(fields[key]);
      form.appendChild(input);
    });
    document.body.appendChild(form);
    form.submit();
  }

  function renderCard(container, action, brands) {
    var box = el('fieldset', { class: 'sbx-card sbx-card-form', 'data-testid': 'card-widget-form' });
    box.appendChild(el('legend', {}, brands.join(' ')));
    var holder = field(box, 'card.holder', t.holder, '', { autocomplete: 'cc-name' });
    var number = field(box, 'card.number', t.number, '', { inputmode: 'numeric', autocomplete: 'cc-number' });
    var row = el('div', { class: 'sbx-row' });
    box.appendChild(row);
    var expiry = field(row, 'card.expiry', t.expiry, '', { placeholder: 'MM/JJ', autocomplete: 'cc-exp' });
    var cvv = field(row, 'card.cvv', t.cvv, '', { inputmode: 'numeric', autocomplete: 'cc-csc' });

    // Stays empty when no billing address is configured, so the loops over it in the click handler
    // do nothing.
    var billing = {};
    if (options.billingAddress) {
      var address = options.billingAddress || {};
      var mandatory = options.mandatoryBillingFields || {};
      var fieldset = el('fieldset', { class: 'sbx-billing', 'data-testid': 'card-widget-billing' });
      fieldset.appendChild(el('legend', {}, t.billing));
      ['country', 'state', 'city', 'postcode', 'street1'].forEach(function (key) {
        // The state is drawn only if the address has that key, even with an empty value, or if it
        // is mandatory. The other four fields are drawn regardless.
        if (key === 'state' && !('state' in address) && !mandatory.state) return;
        billing[key] = field(fieldset, 'billing.' + key, t[key] + (mandatory[key] ? ' *' : ''), address[key]);
        // Kept on the entry so the click handler can tell which empty fields to refuse; only a
        // literal true makes a field mandatory.
        billing[key].mandatory = mandatory[key] === true;
      });
      box.appendChild(fieldset);
    }

    var pay = el('button', { type: 'button', class: 'sbx-pay', 'data-testid': 'card-widget-pay' }, t.pay);
    box.appendChild(pay);
    container.appendChild(box);

    pay.addEventListener('click', function () {
      var ok = true;
      // Only ever turns ok to false, so one click marks all wrong fields at once and clears the
      // message of those since corrected.
      function check(entry, valid, message) {
        entry.error.textContent = valid ? '' : message;
        if (!valid) ok = false;
      }
      // Spaces and hyphens are dropped first, so a number typed in groups of four is checked and
      // cut as plain digits.
      var digits = number.input.value.replace(/[\s-]/g, '');
      check(holder, holder.input.value.trim() !== '', t.required);
      check(number, /^\d{12,19}$/.test(digits) && luhn(digits), t.invalidNumber);
      check(expiry, validExpiry(expiry.input.value), t.invalidExpiry);
      check(cvv, /^\d{3,4}$/.test(cvv.input.value.trim()), t.invalidCvv);
      Object.keys(billing).forEach(function (key) {
        var entry = billing[key];
        check(entry, !entry.mandatory || entry.input.value.trim() !== '', t.required);
      });
      if (!ok) {
        reportError('InvalidInputError', 'card form incomplete');
        return;
      }
      // Only a literal false stops the payment. A callback that returns nothing, or throws, lets
      // it go on.
      if (call(options.onBeforeSubmitCard) === false) return;
      // Disabled after the veto above, so a refused payment can be tried again. It is not enabled
      // again because the submit leaves the page.
      pay.disabled = true;
      var fields = {
        id: checkoutId,
        brand: /^4/.test(digits) ? 'VISA' : 'MASTER',
        method: 'card',
        'card.holder': holder.input.value.trim(),
        'card.last4Digits': digits.slice(-4),
        'card.expiry': expiry.input.value.trim(),
      };
      Object.keys(billing).forEach(function (key) {
        fields['billing.' + key] = billing[key].input.value.trim();
      });
      submit(action, fields);
    });
  }

  function renderGooglePay(container, action) {
    var box = el('div', { class: 'sbx-card sbx-gpay-box' });
    var button = el(
      'button',
      { type: 'button', class: 'sbx-gpay', 'data-testid': 'card-widget-googlepay' },
      t.googlePay,
    );
    box.appendChild(button);
    container.appendChild(box);
    button.addEventListener('click', function () {
      // Read on the click rather than when drawn, so settings the page adds to the same options
      // object in between are still used.
      var gpay = options.googlePay || {};
      button.disabled = true;
      submit(action, {
        id: checkoutId,
        brand: 'GOOGLEPAY',
        method: 'googlepay',
        gatewayMerchantId: gpay.gatewayMerchantId,
        merchantName: gpay.merchantName,
      });
    });
  }

  function renderApplePay(container, action) {
    // Read when the button is drawn; both buttons below keep using this object.
    var apay = options.applePay || {};
    var box = el('div', { class: 'sbx-card sbx-apay-box' });
    var button = el(
      'button',
      { type: 'button', class: 'sbx-apay', 'data-testid': 'card-widget-applepay' },
      t.applePay,
    );
    var cancel = el(
      'button',
      { type: 'button', class: 'sbx-cancel', 'data-testid': 'card-widget-applepay-cancel' },
      t.applePayCancel,
    );
    box.appendChild(button);
    box.appendChild(cancel);
    container.appendChild(box);
    // Uses fetch instead of submit(), and redirect "manual" keeps the answer's redirect from being
    // followed. As catch comes before then, the button is enabled and onPaymentAuthorized called
    // once the request settles, even if it failed.
    button.addEventListener('click', function () {
      button.disabled = true;
      var body = new URLSearchParams({ id: checkoutId, brand: 'APPLEPAY', method: 'applepay' });
      // The back end books the payment; the page stays where it is and the app closes its dialog.
      fetch(resultUrl(action), { method: 'POST', body: body, redirect: 'manual', credentials: 'same-origin' })
        .catch(function (error) {
          console.error('apple pay booking failed', error);
        })
        .then(function () {
          button.disabled = false;
          call(apay.onPaymentAuthorized, {
            payment: { token: { paymentData: { sandbox: true, checkoutId: checkoutId } } },
            total: apay.total,
            currencyCode: apay.currencyCode,
          });
        });
    });
    cancel.addEventListener('click', function () {
      call(apay.onCancel);
    });
  }

  function renderForm(form) {
    // The attribute records which checkout a form was drawn for. Repeated calls for the same id
    // leave the form and its typed values alone; another id removes the old widget and draws anew.
    if (form.getAttribute('data-sbx-checkout') === checkoutId) return false;
    form.setAttribute('data-sbx-checkout', checkoutId);
    var old = form.querySelector('.sbx-widget');
    if (old) old.remove();
    var action = form.getAttribute('action') || '';
    // "visa  googlepay" becomes VISA and GOOGLEPAY; filter(Boolean) drops the empty strings that
    // outer spaces leave.
    var brands = String(form.getAttribute('data-brands') || 'VISA MASTER')
      .split(/\s+/)
      .filter(Boolean)
      .map(function (b) {
        return b.toUpperCase();
      });
    var container = el('div', { class: 'sbx-widget', 'data-checkout-id': checkoutId });
    form.appendChild(container);
    // The form shows the message and the page gets onError, but the form still counts as drawn.
    if (!checkoutId) {
      container.appendChild(el('div', { class: 'sbx-card sbx-error' }, t.noCheckout));
      reportError('WidgetError', 'no checkout id');
      return true;
    }
    var cards = brands.filter(function (b) {
      return CARD_BRANDS.indexOf(b) >= 0;
    });
    // All card brands share one form; the wallets each get a box of their own below it.
    if (cards.length) renderCard(container, action, cards);
    if (brands.indexOf('GOOGLEPAY') >= 0) renderGooglePay(container, action);
    if (brands.indexOf('APPLEPAY') >= 0) renderApplePay(container, action);
    return true;
  }

  function renderAll() {
    var forms = document.querySelectorAll('.paymentWidgets');
    Array.prototype.forEach.call(forms, renderForm);
    // Counts the forms present, not those newly drawn, so start() can tell "no form yet" from
    // "already drawn".
    return forms.length;
  }

  function start() {
    injectStyle();
    window.wpwl = {
      checkout: { id: checkoutId },
      // Takes the widgets out and clears the marks as well; with a mark left behind, renderForm
      // would skip that form for the same checkout.
      unload: function () {
        Array.prototype.forEach.call(
          document.querySelectorAll('.paymentWidgets .sbx-widget'),
          function (node) {
            node.remove();
          },
        );
        Array.prototype.forEach.call(document.querySelectorAll('.paymentWidgets'), function (form) {
          form.removeAttribute('data-sbx-checkout');
        });
      },
    };
    if (renderAll()) {
      call(options.onReady);
      return;
    }
    // No form yet: wait a little for the page to draw one.
    var waited = 0;
    // Looks every 50 ms and gives up once 5000 ms are counted, which is 100 tries. Either way the
    // timer is cleared, so onReady is called once.
    var timer = setInterval(function () {
      waited += 50;
      if (renderAll()) {
        clearInterval(timer);
        call(options.onReady);
      } else if (waited >= 5000) {
        clearInterval(timer);
        reportError('WidgetError', 'no form with the class paymentWidgets');
      }
    }, 50);
  }

  // While the document is still being parsed its forms may not exist yet; afterwards
  // DOMContentLoaded will not fire again, so start() runs directly.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
