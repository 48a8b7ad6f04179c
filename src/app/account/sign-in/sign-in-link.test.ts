/*
 * Runs a table of query parameter objects through `signInLinkAction` and compares the action that
 * comes back. The rows cover which link wins when one address holds both, links with a half
 * missing, modes that must have no effect, and repeated parameters, which arrive as lists. No
 * router or page takes part.
 */
import { signInLinkAction } from './sign-in-link';

describe('signInLinkAction', () => {
  it.each([
    ['a one-time login', { id: 'u1', auth: 'code1' }, { kind: 'oneTimeLogin', id: 'u1', authCode: 'code1' }],
    [
      'a one-time login before a reset in the same link',
      { id: 'u1', auth: 'code1', mode: 'resetPassword', token: 't1' },
      { kind: 'oneTimeLogin', id: 'u1', authCode: 'code1' },
    ],
    ['a reset link', { mode: 'resetPassword', token: 't1' }, { kind: 'resetPassword', token: 't1' }],
    [
      'a reset link with an id but no code',
      { id: 'u1', mode: 'resetPassword', token: 't1' },
      { kind: 'resetPassword', token: 't1' },
    ],
    ['an id without a code', { id: 'u1' }, { kind: 'none' }],
    ['a code without an id', { auth: 'code1' }, { kind: 'none' }],
    ['an empty code', { id: 'u1', auth: '' }, { kind: 'none' }],
    ['a reset mode without a token', { mode: 'resetPassword' }, { kind: 'none' }],
    ['a verification link', { mode: 'verifyEmail', token: 't1' }, { kind: 'none' }],
    ['a recovery link', { mode: 'recoveryEmail', token: 't1' }, { kind: 'none' }],
    ['a mode of another case', { mode: 'RESETPASSWORD', token: 't1' }, { kind: 'none' }],
    ['an id given twice', { id: ['u1', 'u2'], auth: 'code1' }, { kind: 'none' }],
    ['a token given twice', { mode: 'resetPassword', token: ['t1', 't2'] }, { kind: 'none' }],
    ['no parameters', {}, { kind: 'none' }],
    ['nothing at all', null, { kind: 'none' }],
  ])('%s', (_case, params, action) => {
    // The whole object is compared, so an `id` carried over into the reset action would fail the
    // row that has an id but no code.
    expect(signInLinkAction(params)).toEqual(action);
  });
});
