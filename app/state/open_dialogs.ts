import { closeOverlay, overlays, type Overlay } from './overlays';
import type { EditableText } from './text_fields';

/**
 * The commands that open and close the app's own dialogs. The dialog is a record on the overlay
 * stack (which says what is open); the overlays' view draws it.
 */
export class OpenDialogs {
  /**
   * Opens the forgotten-password dialog as a modal, its e-mail field bound to `email`. "Submit"
   * hands `onSubmit` this very dialog, so the request it starts closes the dialog it came from.
   */
  static showForgotPass(email: EditableText, onSubmit: (dialog: Overlay) => void): Overlay {
    const dialog: Overlay = overlays.open({
      kind: 'dialog',
      label: 'Forgot password',
      dialog: {
        name: 'forgot-pass',
        email,
        submit: () => onSubmit(dialog),
        cancel: () => OpenDialogs.closeForgotPass(dialog),
      },
    });
    return dialog;
  }

  /** Closes the given forgotten-password dialog if it is still open (the user may have left it). */
  static closeForgotPass(dialog: Overlay): void {
    if (overlays.items.includes(dialog)) closeOverlay(dialog);
  }
}
