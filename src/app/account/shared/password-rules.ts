/** The parts of the password rule, each with its message key, for the list under the input. */
export const PASSWORD_RULES: readonly { key: string; test: (password: string) => boolean }[] = [
  { key: 'sign_up.rule_length', test: (password) => Array.from(password).length >= 8 },
  { key: 'sign_up.rule_lower', test: (password) => /[a-zäöüß]/.test(password) },
  { key: 'sign_up.rule_upper', test: (password) => /[A-ZÄÖÜ]/.test(password) },
  { key: 'sign_up.rule_digit', test: (password) => /[0-9]/.test(password) },
];
