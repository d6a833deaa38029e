import React from 'react';

import { Placeholder } from '../../widgets/placeholder';

export function LoginPage() {
  return <Placeholder name="LoginPage" />;
}
