// A dialog that takes the remote's focus: shown at once, the focus moved into its box after a delay, released
// on closing. The delayed step is dropped when the dialog closes or its screen goes before it runs.
import { storeCommit } from '../store/appStore';

export interface DialogTrapSteps {
  delayMs: number;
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

  function cancelStep(): void {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  }

  function giveUp(): void {
    storeCommit('showPopup', false);
    steps.release();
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
      timer = setTimeout(() => {
        timer = null;
        if (open) steps.focusStep();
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
