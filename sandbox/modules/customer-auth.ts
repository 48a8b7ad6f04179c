/*
 * Signs customers in and manages their accounts through HTTP routes that share the `customers`
 * records. Actions confirmed by e-mail work in two halves: one route stores a value with an expiry
 * in a `$` field of the record and mails it, and a later route takes it back once before it signs
 * in, confirms the address or lets the password be reset. Each purpose has its own field, so a
 * code mailed for one is refused for another. Routes that require a `customerGroup` compare it
 * with the configured one before they look up a customer.
 */
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { plainId } from '../core/protocol-ids';
import {
  hashPassword,
  isEmail,
  isPhone,
  randomCode,
  randomToken,
  requireFields,
  tooLongFields,
  verifyPassword,
} from '../context';

/** Lifetime of e-mailed codes, links and reset tokens. */
const MAIL_TTL_MS = 60 * 60 * 1000;
/**
 * Strategies that login answers with "not supported", apart from the answer for an unknown
 * strategy.
 */
const SOCIAL = new Set(['apple', 'facebook', 'google']);

/** The app's password rule: 8 characters with a lower-case letter, an upper-case letter and a digit. */
export function isStrongPassword(password: string): boolean {
  // Umlauts count as letters here, which `a-z` and `A-Z` alone would miss: `Äpfel123` passes with
  // exactly 8 characters, `äpfel123` fails for want of an upper-case letter.
  return (
    password.length >= 8 && /[a-zäöüß]/.test(password) && /[A-ZÄÖÜ]/.test(password) && /[0-9]/.test(password)
  );
}

/**
 * Throws a 422 unless the group is exactly the configured one; a missing group fails as well.
 */
function checkGroup(ctx: SandboxContext, body: Record<string, unknown>) {
  if (body.customerGroup !== ctx.config.customerGroup) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, `unknown customerGroup "${String(body.customerGroup)}"`, {
      name: 'validation_error',
      errors: { customerGroup: 'unknown' },
    });
  }
}

/**
 * Finds the registered customer of an address, ignoring letter case and spaces around the address
 * asked for. Anonymous records are skipped. The stored address is lower-cased but not trimmed for
 * the comparison, which is why registration trims it before the insert.
 */
const byEmail = (ctx: SandboxContext, email: string) =>
  ctx.db.find(
    'customers',
    (c) =>
      !c.isAnonymous && typeof c.email === 'string' && c.email.toLowerCase() === email.trim().toLowerCase(),
  );

/** A code or token kept on the customer for an e-mailed action. */
interface PendingAction {
  value: string;
  /**
   * Milliseconds on the scale of `ctx.clock.nowMs()`; from this instant on the value is refused.
   */
  expiresAt: number;
}

/**
 * Overwrites what the field held, so a newly issued code or token makes the previous one of that
 * purpose useless. Issued at 12:00, a value is accepted until just before 13:00.
 */
function pending(ctx: SandboxContext, customer: Doc, field: string, value: string): void {
  customer[field] = { value, expiresAt: ctx.clock.nowMs() + MAIL_TTL_MS } satisfies PendingAction;
}

/**
 * Redeems a stored value and tells whether it was good. A missing customer, an empty field, a
 * non-string or a mismatch gives false and leaves the record alone, so a mistyped code can be
 * tried again. Success deletes the field, which makes each value work once. True is impossible
 * without a customer, and the `customer!` uses after the calls rely on that.
 */
function takePending(ctx: SandboxContext, customer: Doc | undefined, field: string, value: unknown): boolean {
  const action = customer?.[field] as PendingAction | undefined;
  if (!customer || !action || typeof value !== 'string' || action.value !== value.trim()) return false;
  // An expired value is refused but stays on the record until the next `pending` call for the
  // field replaces it.
  if (ctx.clock.nowMs() >= action.expiresAt) return false;
  delete customer[field];
  return true;
}

/** Sends the confirmation mail: a code to type, or a link with a token. */
function sendConfirmation(ctx: SandboxContext, customer: Doc, withCode: boolean): void {
  // The link of this mail holds just the user id, because the code is meant to be typed; the
  // `email-by-code/:userId` route needs both.
  if (withCode) {
    const code = randomCode(6);
    pending(ctx, customer, '$emailCode', code);
    ctx.mail.send({
      to: customer.email,
      kind: 'email-confirmation',
      subject: 'Bitte bestätige deine E-Mail-Adresse',
      code,
      link: `${ctx.config.origin}/confirm-email?userId=${encodeURIComponent(customer._id)}`,
      data: { userId: customer._id },
    });
  } else {
    // The token alone leads back to the customer: the `verify/email` route searches the records
    // for it, so the link needs no user id.
    const token = randomToken();
    pending(ctx, customer, '$emailToken', token);
    ctx.mail.send({
      to: customer.email,
      kind: 'email-confirmation',
      subject: 'Bitte bestätige deine E-Mail-Adresse',
      link: `${ctx.config.origin}/email-action?mode=verifyEmail&token=${encodeURIComponent(token)}`,
      data: { userId: customer._id, token },
    });
  }
}

/**
 * Builds the error and leaves the throwing to the caller. Wrong, used and expired values share one
 * message, as `takePending` returns the same false for them.
 */
const wrongCode = (ctx: SandboxContext, field: string) =>
  ctx.fail(422, ctx.codes.INVALID_INPUT, `${field} is wrong or has expired`, {
    name: 'invalid_code',
    errors: { [field]: 'invalid' },
  });

/**
 * Customer sign-in: anonymous, credentials, one-time links, token refresh with rotation, logout,
 * register with e-mail confirmation, password reset by code and by token.
 */
const customerAuth: SandboxModule = (app, ctx) => {
  // Each strategy branch ends in a return or a throw, so reaching the last statement means that
  // the strategy is unknown.
  app.post('/v1/customer/auth/login', async (request) => {
    const body = requireFields(request.body, { strategy: 'string', customerGroup: 'string' });
    checkGroup(ctx, body);
    const strategy = body.strategy as string;

    if (strategy === 'anonymous') {
      // An empty uid counts as none; the insert below then makes one up.
      const uid = typeof body.uid === 'string' && body.uid !== '' ? plainId(ctx, body.uid) : undefined;
      let customer = uid ? ctx.db.find('customers', (c) => c.uid === uid) : undefined;
      // Knowing a uid proves nothing about who is asking, so it must not open a registered
      // account.
      if (customer && !customer.isAnonymous) {
        throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'uid belongs to a registered customer', {
          errors: { uid: 'registered' },
        });
      }
      // Inserts only when the lookup found nothing. A uid sent by the client is kept on the new
      // record, so the next anonymous login with it returns to the same customer.
      customer ??= ctx.db.insert('customers', {
        uid: uid ?? `anon-${randomToken(9)}`,
        isAnonymous: true,
        country: 'de',
        favoriteVenues: [],
        piggyPoints: 0,
        createdAt: ctx.clock.now().toISOString(),
      });
      return ctx.signIn(customer);
    }

    if (strategy === 'credentials') {
      // The password is optional in this check so that a missing one ends in the same 401 as a
      // wrong one.
      requireFields(body, { email: 'string', password: 'string?' });
      const customer = byEmail(ctx, body.email as string);
      // The order of the tests matters: `verifyPassword` is reached only with a customer found and
      // a password that is a string.
      if (
        !customer ||
        typeof body.password !== 'string' ||
        !verifyPassword(body.password, customer.passwordHash)
      ) {
        throw ctx.fail(401, 401, 'e-mail address or password is wrong', { name: 'invalid_credentials' });
      }
      return ctx.signIn(customer);
    }

    if (SOCIAL.has(strategy)) {
      throw ctx.fail(
        422,
        ctx.codes.INVALID_INPUT,
        `Sign-in with ${strategy} is not available here; please use e-mail and password.`,
        {
          name: 'strategy_not_supported',
          errors: { strategy: 'not_supported' },
        },
      );
    }
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, `unknown strategy "${strategy}"`, {
      errors: { strategy: 'unknown' },
    });
  });

  // Sign-in by e-mail: the back end mails a one-time login link. No tokens without that link.
  app.post('/v1/customer/auth/login/social', async (request) => {
    const body = requireFields(request.body, {
      strategy: 'string',
      customerGroup: 'string',
      email: 'string',
    });
    checkGroup(ctx, body);
    if (body.strategy !== 'credentials_by_mail') {
      throw ctx.fail(
        422,
        ctx.codes.INVALID_INPUT,
        `Sign-in with ${String(body.strategy)} is not available here.`,
        {
          name: 'strategy_not_supported',
          errors: { strategy: 'not_supported' },
        },
      );
    }
    if (!isEmail(body.email))
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'invalid e-mail address', {
        errors: { email: 'invalid' },
      });
    const customer = byEmail(ctx, body.email);
    if (customer) {
      // The link carries the id as well as the code, because `token/code` first looks up the
      // customer by id and then redeems the code against that record.
      const code = randomToken(12);
      pending(ctx, customer, '$oneTimeLogin', code);
      ctx.mail.send({
        to: customer.email,
        kind: 'one-time-login',
        subject: 'Dein Login-Link',
        link: `${ctx.config.origin}/sign-in?id=${encodeURIComponent(customer._id)}&auth=${encodeURIComponent(code)}`,
        data: { id: customer._id, auth: code },
      });
    }
    // The same answer whether or not the address is known.
    return { sent: true };
  });

  app.post('/v1/customer/auth/token/code', async (request) => {
    const body = requireFields(request.body, { id: 'string', authCode: 'string' });
    const customer = ctx.findCustomer(body.id as string);
    if (!takePending(ctx, customer, '$oneTimeLogin', body.authCode)) throw wrongCode(ctx, 'authCode');
    return ctx.signIn(customer!);
  });

  app.post('/v1/customer/auth/token/refresh', async (request) => {
    const body = requireFields(request.body, { refreshToken: 'string' });
    const pair = ctx.tokens.rotate(body.refreshToken as string);
    // Only a pair of kind `customer` is looked up here. A pair of another kind, or one whose
    // customer has been deleted, gets the same 401 as a bad token.
    const customer = pair && pair.kind === 'customer' ? ctx.db.get('customers', pair.subject) : undefined;
    if (!pair || !customer)
      throw ctx.fail(401, 401, 'refresh token is invalid or was used', { name: 'invalid_refresh_token' });
    return { customer: ctx.out(customer), token: pair.token, refreshToken: pair.refreshToken };
  });

  app.post('/v1/customer/auth/logout', async (request) => {
    const customer = ctx.customerOf(request);
    const header = String(request.headers.authorization ?? '');
    // Removes the scheme in any letter case, so `bearer abc` and `Bearer abc` both leave `abc` to
    // revoke.
    ctx.tokens.revoke(header.replace(/^Bearer\s+/i, '').trim());
    return { loggedOut: true, customer: customer._id };
  });

  app.post('/v1/customer/auth/register', async (request) => {
    const body = requireFields(request.body, {
      strategy: 'string',
      customerGroup: 'string',
      email: 'string',
      password: 'string',
      name: 'string?',
      phone: 'string?',
      gender: 'string?',
      birthDate: 'string?',
      preferredVenues: 'array?',
      preferredVenue: 'string?',
      subscribedToMailing: 'boolean?',
      registerInPiggy: 'boolean?',
      verifyWithCode: 'boolean?',
    });
    checkGroup(ctx, body);
    // Problems are gathered per field and thrown together, so the caller learns of them in one
    // answer.
    const errors: Record<string, string> = {};
    if (body.strategy !== 'credentials') errors.strategy = 'must be credentials';
    // The search for a taken address runs only for a well-formed one, and an anonymous customer
    // never blocks an address because `byEmail` skips those.
    if (!isEmail(body.email)) errors.email = 'invalid';
    else if (byEmail(ctx, body.email)) errors.email = 'taken';
    if (!isStrongPassword(body.password as string)) errors.password = 'too weak';
    if (body.phone !== undefined && body.phone !== '' && !isPhone(body.phone)) errors.phone = 'invalid';
    // Merged over the checks above, so a field reported here replaces its earlier message.
    Object.assign(errors, tooLongFields(body));
    if (body.gender !== undefined && !['male', 'female', 'other'].includes(body.gender as string))
      errors.gender = 'invalid';
    if (body.birthDate !== undefined && Number.isNaN(Date.parse(body.birthDate as string)))
      errors.birthDate = 'invalid';
    if (Object.keys(errors).length) {
      // A taken address decides the error's name even when other fields failed too; `errors` still
      // lists them.
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, `cannot register: ${Object.keys(errors).join(', ')}`, {
        name: errors.email === 'taken' ? 'email_taken' : 'validation_error',
        errors,
      });
    }
    const customer = ctx.db.insert('customers', {
      uid: `u-${randomToken(9)}`,
      isAnonymous: false,
      email: (body.email as string).trim(),
      passwordHash: hashPassword(body.password as string),
      name: body.name,
      phone: body.phone,
      gender: body.gender,
      birthDate: body.birthDate,
      preferredVenues: (body.preferredVenues as string[] | undefined)?.map((v) => plainId(ctx, v)) ?? [],
      preferredVenue: body.preferredVenue ? plainId(ctx, body.preferredVenue) : undefined,
      subscribedToMailing: body.subscribedToMailing ?? false,
      registerInPiggy: body.registerInPiggy ?? false,
      verifyWithCode: body.verifyWithCode ?? false,
      emailVerifiedAt: null,
      country: 'de',
      favoriteVenues: [],
      piggyPoints: 0,
      createdAt: ctx.clock.now().toISOString(),
    });
    // Has to follow the insert: the mail needs the new `_id`, and the code or token is written on
    // the inserted record. No tokens for signing in are returned here; the verify routes hand them
    // out once the mailed value is redeemed.
    sendConfirmation(ctx, customer, body.verifyWithCode === true);
    // The new customer; the sign-up screen goes on to the code page with its `_id`.
    return ctx.out(customer);
  });

  app.post('/v1/customer/auth/verify/resend', async (request) => {
    const body = requireFields(request.body, {
      email: 'string',
      customerGroup: 'string',
      verifyWithCode: 'boolean?',
    });
    checkGroup(ctx, body);
    const customer = byEmail(ctx, body.email as string);
    // An unknown or already confirmed address gets no mail but the same answer. A resend may
    // switch between code and link; as the two have separate fields, an earlier value of the other
    // sort stays usable until it is redeemed or expires.
    if (customer && !customer.emailVerifiedAt) sendConfirmation(ctx, customer, body.verifyWithCode === true);
    return { sent: true };
  });

  app.post('/v1/customer/auth/verify/email', async (request) => {
    const body = requireFields(request.body, { token: 'string' });
    // Matches by token only and ignores the expiry, which `takePending` checks next. With no match
    // the customer is undefined, and that call returns false.
    const customer = ctx.db.find(
      'customers',
      (c) => (c.$emailToken as PendingAction | undefined)?.value === body.token,
    );
    if (!takePending(ctx, customer, '$emailToken', body.token)) throw wrongCode(ctx, 'token');
    customer!.emailVerifiedAt = ctx.clock.now().toISOString();
    return ctx.signIn(customer!);
  });

  app.post<{ Params: { userId: string } }>(
    '/v1/customer/auth/verify/email-by-code/:userId',
    async (request) => {
      const body = requireFields(request.body, { code: 'string' });
      // Looked up by id and not by the code, since two customers could hold the same short code at
      // the same time.
      const customer = ctx.findCustomer(plainId(ctx, request.params.userId));
      if (!customer || customer.isAnonymous)
        throw ctx.fail(404, 404, 'customer not found', { name: 'customer_not_found' });
      if (!takePending(ctx, customer, '$emailCode', body.code)) throw wrongCode(ctx, 'code');
      customer.emailVerifiedAt = ctx.clock.now().toISOString();
      return ctx.signIn(customer);
    },
  );

  app.post('/v1/customer/auth/password/forgot/request', async (request) => {
    const body = requireFields(request.body, {
      email: 'string',
      customerGroup: 'string',
      verifyWithCode: 'boolean?',
    });
    checkGroup(ctx, body);
    const customer = byEmail(ctx, body.email as string);
    if (customer) {
      // A code has to be traded for a reset token at `by-code/token` first, while the token in a
      // link goes straight to the reset route.
      if (body.verifyWithCode === true) {
        const code = randomCode(6);
        pending(ctx, customer, '$resetCode', code);
        ctx.mail.send({ to: customer.email, kind: 'password-reset', subject: 'Passwort zurücksetzen', code });
      } else {
        const token = randomToken();
        pending(ctx, customer, '$resetToken', token);
        ctx.mail.send({
          to: customer.email,
          kind: 'password-reset',
          subject: 'Passwort zurücksetzen',
          link: `${ctx.config.origin}/email-action?mode=resetPassword&token=${encodeURIComponent(token)}`,
          data: { token },
        });
      }
    }
    return { sent: true };
  });

  // The code from the mail buys a reset token for the reset below.
  app.post('/v1/customer/auth/password/by-code/token', async (request) => {
    const body = requireFields(request.body, { code: 'string', email: 'string' });
    const customer = byEmail(ctx, body.email as string);
    if (!takePending(ctx, customer, '$resetCode', body.code)) throw wrongCode(ctx, 'code');
    const token = randomToken();
    // The code is spent by now, and the new token gets a full hour of its own. It replaces an
    // earlier reset token, such as one from a mailed link.
    pending(ctx, customer!, '$resetToken', token);
    return { token };
  });

  app.post('/v1/customer/auth/password/forgot/reset', async (request) => {
    const body = requireFields(request.body, { token: 'string', password: 'string' });
    // Checked before the token is redeemed; the other way round, a weak password would use up the
    // token and force the customer to ask for a new mail.
    if (!isStrongPassword(body.password as string)) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'password too weak', {
        name: 'validation_error',
        errors: { password: 'too weak' },
      });
    }
    const customer = ctx.db.find(
      'customers',
      (c) => (c.$resetToken as PendingAction | undefined)?.value === body.token,
    );
    if (!takePending(ctx, customer, '$resetToken', body.token)) throw wrongCode(ctx, 'token');
    customer!.passwordHash = hashPassword(body.password as string);
    // Sign-ins made under the old password should not outlive it. The answer holds no new tokens,
    // so the customer signs in again with the new password.
    ctx.tokens.revokeSubject(customer!._id);
    return { reset: true, email: customer!.email };
  });
};

export default customerAuth;
