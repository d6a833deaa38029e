/*
 * Checks the rules for sign-up fields and new passwords as plain functions, without a service.
 * Each gives the text of a refusal, or undefined when the input is accepted, and each table row
 * holds a name, an input and the expected result.
 */
import { newPasswordRefusal, signupRefusal, type SignUp } from '../rules/account';

/**
 * The changes are spread last, so they replace the valid defaults and a row names just the fields
 * it breaks.
 */
const signUp = (change: Partial<SignUp> = {}): SignUp => ({
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.com',
  mobile: '5550101010',
  password: 'long-secret',
  ...change,
});

describe('the fields of a sign-up', () => {
  // Rows with two faults fix the order of the checks, since one text is given: unprintable
  // characters come before length, an overlong name before an overlong address, and an empty or
  // overlong password before a malformed address.
  it.each([
    ['every field filled in', {}, undefined],
    // An empty address is refused by its shape, not as an empty field.
    ['an empty address', { email: '' }, 'Invalid Email'],
    ['an empty mobile', { mobile: '' }, 'Please fill in every field'],
    [
      'a line break in a name, however long',
      { firstname: `Ada\n${'a'.repeat(200)}` },
      'Please use only printable characters',
    ],
    [
      'a long name and a long address',
      { lastname: 'l'.repeat(101), email: `${'e'.repeat(250)}@x.io` },
      'Names can be at most 100 characters',
    ],
    ['an address without a dot in its domain', { email: 'ada@example' }, 'Invalid Email'],
    [
      'a bad address and an empty password',
      { email: 'ada', password: '' },
      'Please fill in every field',
    ],
    [
      'a bad address and a long password',
      { email: 'ada', password: 'p'.repeat(1025) },
      'The password can be at most 1024 characters',
    ],
  ])('%s', (_case, change, expected) => {
    // The 8 is the minimum password length, passed in by the caller, while the maximum of 1024 is
    // not.
    expect(signupRefusal(signUp(change), 8)).toBe(expected);
  });
});

describe('a new password', () => {
  it.each([
    ['an empty one', '', 'The new password cannot be empty'],
    ['one of 1,024 characters', 'p'.repeat(1024), undefined],
    ['one of 1,025 characters', 'p'.repeat(1025), 'The password can be at most 1024 characters'],
    ['one with a tab', 'tab\there', 'Please use only printable characters'],
    ['one with blanks and accents', 'blanks and ünïcödé', undefined],
    ['one character', '1', 'The password must be at least 8 characters'],
    ['seven characters', 'abcdefg', 'The password must be at least 8 characters'],
    ['eight characters', 'abcdefgh', undefined],
    // Seven characters the user sees, though one of them takes two UTF-16 units.
    ['seven with an emoji', 'abcdef\u{1F487}', 'The password must be at least 8 characters'],
  ])('%s', (_case, password, expected) => {
    // Both limits are inclusive: 8 and 1024 characters pass, 7 and 1025 do not.
    expect(newPasswordRefusal(password, 8)).toBe(expected);
  });
});
