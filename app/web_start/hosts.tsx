import React from 'react';

import { SnackbarHost } from '../widgets/snackbar_host';
import { HeroHost } from '../widgets/hero';
import { OverlayHost } from '../widgets/overlay_host';

/** The travelling pictures, dialogs, sheets and notices over every screen. */
export function Hosts() {
  return (
    <>
      <HeroHost />
      <OverlayHost />
      <SnackbarHost />
    </>
  );
}
