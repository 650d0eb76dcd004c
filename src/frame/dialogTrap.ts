// A dialog that takes the remote's focus: shown at once (from then on it holds the keys), the focus moved into its
// box after a delay, released on closing. The delayed step is dropped when the dialog closes or its screen goes
// before it runs; it runs again when a dialog opened over this one closes.
import { dialogShown, showDialog, type ShownDialog } from '../platform/focus/engine';
import { storeCommit } from '../store/appStore';

export interface DialogTrapSteps {
  delayMs: number;
  /** the dialog's box: while the dialog is on top, nothing outside it takes the focus */
  box(): Element | null;
  /** sets the dialog's visibility flag */
  show(visible: boolean): void;
  /** the delayed step: confine the focus to the box and move it onto the first target */
  focusStep(): void;
  /** ends the scroll box and the confinement */
  release(): void;
}

export interface DialogTrap {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  /** the screen goes: a pending focus step is dropped, an open dialog gives up the popup flag and the focus */
  teardown(): void;
}

export function dialogFocusTrap(steps: DialogTrapSteps): DialogTrap {
  let open = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let shown: ShownDialog | null = null;

  function cancelStep(): void {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  }

  function giveUp(): void {
    storeCommit('showPopup', false);
    steps.release();
    // a dialog still shown under this one takes its confinement and first target back
    shown?.close();
    shown = null;
    if (dialogShown()) storeCommit('showPopup', true);
  }

  return {
    get isOpen() {
      return open;
    },
    open() {
      if (open) return;
      open = true;
      steps.show(true);
      storeCommit('showPopup', true);
      const dialog = showDialog(steps.box, steps.focusStep);
      shown = dialog;
      timer = setTimeout(() => {
        timer = null;
        if (open) dialog.focusDue();
      }, steps.delayMs);
    },
    close() {
      cancelStep();
      open = false;
      steps.show(false);
      giveUp();
    },
    teardown() {
      cancelStep();
      if (!open) return;
      open = false;
      giveUp();
    },
  };
}
