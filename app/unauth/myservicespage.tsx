import React from 'react';

import { Placeholder } from '../widgets/placeholder';

export function MyServicesPage() {
  return <Placeholder name="MyServicesPage" />;
}
