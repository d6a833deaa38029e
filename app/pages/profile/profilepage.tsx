import React from 'react';

import { Placeholder } from '../../widgets/placeholder';

export function ProfilePage() {
  return <Placeholder name="ProfilePage" />;
}
