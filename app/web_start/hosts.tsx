import { SnackbarHost } from '../widgets/overlays/snackbar_host';
import { HeroHost } from '../widgets/lists/hero';
import { OverlayHost } from '../widgets/overlays/overlay_host';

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
