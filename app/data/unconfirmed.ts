/**
 * What the customer is told when an action got no answer at all, even after its repeats: the
 * salon may well have acted on it, so it is never called a failure. The screen then shows what the
 * salon holds, loaded again.
 */
export const UNCONFIRMED = {
  booking: [
    'Booking Not Confirmed',
    'We could not confirm your booking. Check your visits before booking again.',
  ],
  signIn: [
    'SignIn Not Confirmed',
    'We could not confirm your sign-in. Check your visits and points before signing in again.',
  ],
  removal: [
    'Not Confirmed',
    'We could not confirm the removal. Your cart shows what the salon holds now.',
  ],
  addition: [
    'Not Confirmed',
    'We could not confirm that your services were added. Check your cart before adding them again.',
  ],
  favourite: [
    'Not Confirmed',
    'We could not confirm the favourite. Check your favourites before marking it again.',
  ],
  registration: [
    'Registration Not Confirmed',
    'We could not confirm your registration. Try logging in before registering again.',
  ],
  mail: [
    'Not Confirmed',
    'We could not confirm that the mail was sent. Check your inbox before asking again.',
  ],
  password: [
    'Not Confirmed',
    'We could not confirm the change of your password. Try the new one when you next log in.',
  ],
} as const satisfies Record<string, readonly [title: string, message: string]>;
