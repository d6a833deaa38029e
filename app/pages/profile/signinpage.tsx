/*
 * Shows a shared placeholder labelled "SignInPage" and does nothing else.
 */
import React from 'react';

import { Placeholder } from '../../widgets/placeholder';

export function SignInPage() {
  return <Placeholder name="SignInPage" />;
}
