import React from 'react';

import { Placeholder } from '../../widgets/placeholder';

export function ServicesPage() {
  return <Placeholder name="ServicesPage" />;
}
