/*
 * Shows a placeholder labelled "Appointment" and holds no state.
 */
import React from 'react';

import { Placeholder } from '../widgets/placeholder';

export function Appointment() {
  return <Placeholder name="Appointment" />;
}
