/** What a new account and a new password must meet. */
import { hasControlCharacter, isEmailShape } from '../lib/form';

/** Longest texts a sign-up takes. */
export const limits = { name: 100, email: 254, mobile: 20, password: 1024 };

/** The refusal of a password shorter than `least` characters (counted as the user sees them). */
export const shortPasswordText = (least: number) =>
  `The password must be at least ${least} characters`;

/** Whether a new password may be stored; the refusal text when not. */
export function newPasswordRefusal(password: string, least: number): string | undefined {
  if (!password) return 'The new password cannot be empty';
  if ([...password].length < least) return shortPasswordText(least);
  if (password.length > limits.password) {
    return `The password can be at most ${limits.password} characters`;
  }
  if (hasControlCharacter(password)) return 'Please use only printable characters';
  return undefined;
}

export interface SignUp {
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  password: string;
}

/** The refusal text of a sign-up's fields (names, address and mobile already trimmed), if any. */
export function signupRefusal(signUp: SignUp, passwordLeast: number): string | undefined {
  const { firstname, lastname, email, mobile, password } = signUp;
  if (!firstname || !lastname || !mobile || !password) return 'Please fill in every field';
  if ([firstname, lastname, email, mobile, password].some(hasControlCharacter)) {
    return 'Please use only printable characters';
  }
  if (firstname.length > limits.name || lastname.length > limits.name) {
    return `Names can be at most ${limits.name} characters`;
  }
  if (email.length > limits.email) {
    return `The e-mail address can be at most ${limits.email} characters`;
  }
  if (mobile.length > limits.mobile) {
    return `The mobile number can be at most ${limits.mobile} characters`;
  }
  const passwordRefusal = newPasswordRefusal(password, passwordLeast);
  if (passwordRefusal) return passwordRefusal;
  if (!isEmailShape(email)) return 'Invalid Email';
  return undefined;
}
