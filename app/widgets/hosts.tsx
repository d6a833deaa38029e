import React from 'react';

import { SnackbarHost } from '../utils/snackbar_host';
import { HeroHost } from './hero';
import { OverlayHost } from './overlay_host';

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
