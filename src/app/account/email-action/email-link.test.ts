/*
 * Feeds plain parameter objects to the link router and compares the whole result, so no Angular
 * set-up is needed. The cases cover incomplete or doubled parameters, the two known modes and
 * unmatched ones.
 */
import { emailLinkRoute } from './email-link';

describe('emailLinkRoute', () => {
  it.each([
    ['no parameters', {}],
    ['only a mode', { mode: 'resetPassword' }],
    ['only a token', { token: 't1' }],
    ['an empty token', { mode: 'verifyEmail', token: '' }],
    ['an empty mode', { mode: '', token: 't1' }],
    ['a mode given twice', { mode: ['resetPassword', 'verifyEmail'], token: 't1' }],
    ['a token given twice', { mode: 'resetPassword', token: ['t1', 't2'] }],
  ])('%s is an invalid link', (_case, params) => {
    // A doubled parameter counts as missing, because picking one of two values would be a guess.
    expect(emailLinkRoute(params)).toEqual({ kind: 'invalid' });
  });

  it('forwards a reset link with its parameters, but never a one-time login', () => {
    // Equality covers the whole object: `lang` has to survive while `id` and `auth` have to be
    // gone.
    expect(
      emailLinkRoute({ mode: 'resetPassword', token: 't1', lang: 'en', id: 'someone', auth: 'stolen' }),
    ).toEqual({ kind: 'resetPassword', params: { mode: 'resetPassword', token: 't1', lang: 'en' } });
  });

  it('forwards a verification link with all its parameters', () => {
    expect(emailLinkRoute({ mode: 'verifyEmail', token: 't1', userId: 'u1' })).toEqual({
      kind: 'verifyEmail',
      params: { mode: 'verifyEmail', token: 't1', userId: 'u1' },
    });
  });

  // The token is present in these cases, so only the mode decides; `resetpassword` shows that
  // upper and lower case matter.
  it.each(['recoveryEmail', 'somethingElse', 'resetpassword', '<script>'])('mode %s is unknown', (mode) => {
    expect(emailLinkRoute({ mode, token: 't1' })).toEqual({ kind: 'unknown' });
  });
});
