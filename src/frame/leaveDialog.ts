// The leave dialog's state and operations, shared by Home and Exit.
import { reactive } from 'vue';
import { confineFocus, findByPath, moveFocus, releaseFocus, resetScrollBox, setScrollBox } from '../platform/focus/engine';
import { quitApp } from '../platform/runtime';
import { programaWanliu } from '../service/endpoints';
import { lateAnswers } from '../service/latest';
import type { ContentItem, LeaveDialog } from '../service/records';
import { dialogFocusTrap } from './dialogTrap';
import { leaveDialogData, placeholderLeaveDialog } from './homeData';
import { openItem } from './openItem';

/**
 * Handed to the trap as its `delayMs`; the step it belongs to is `focusStep` below.
 */
export const LEAVE_FOCUS_DELAY_MS = 200;
/**
 * The comparison is with the whole class attribute, so a second class on the box element would
 * stop this path from matching.
 */
const LEAVE_BOX_PATH = '//div[@class = "leave_box"]';

export interface LeaveDialogState {
  dialogFormVisible: boolean;
  leaveDialog: LeaveDialog;
}

/**
 * Each call builds its own state, trap and guard against late answers, so two host screens never
 * share an open dialog.
 */
export function useLeaveDialog() {
  const state = reactive<LeaveDialogState>({ dialogFormVisible: false, leaveDialog: placeholderLeaveDialog() });
  const screen = lateAnswers();

  // `dialogFormVisible` is written only through `show`, so opening and closing have to go through
  // the trap to keep the flag and the focus in step.
  const trap = dialogFocusTrap({
    delayMs: LEAVE_FOCUS_DELAY_MS,
    box: () => findByPath(LEAVE_BOX_PATH),
    show: (visible) => {
      state.dialogFormVisible = visible;
    },
    focusStep: () => {
      const box = findByPath(LEAVE_BOX_PATH);
      // With no box in the document the step ends here, and the focus is neither confined nor
      // moved.
      if (!box) return;
      confineFocus(box);
      setScrollBox(box);
      moveFocus(box.querySelector('.leave_stay'));
    },
    // Undoes what `focusStep` set up: the scroll box and the confinement of the focus.
    release: () => {
      resetScrollBox();
      releaseFocus();
    },
  });

  function leaveBack(): void {
    trap.close();
  }

  function showExit(): void {
    if (trap.isOpen) leaveBack();
    else trap.open();
  }

  function leaveExit(): void {
    trap.close();
    quitApp();
  }

  // An undefined item still leads somewhere: for the caller 'leave' it opens the player with an
  // empty query.
  function leaveSurport(item: ContentItem | undefined): void {
    trap.close();
    openItem(item, 'leave');
  }

  /** Asks for the recommendations; an answer after the screen has gone changes nothing. */
  function loadLeaveDialog(): void {
    programaWanliu().then((answer) => {
      if (screen.gone) return;
      const data = leaveDialogData(answer);
      // When the answer yields no dialog data, the placeholder or the earlier data stays.
      if (data) state.leaveDialog = data;
    });
  }

  /** The host screen goes: a pending focus step is dropped and an open dialog gives the focus back. */
  function teardownLeaveDialog(): void {
    screen.close();
    trap.teardown();
  }

  return {
    state,
    // A function, because copying `trap.isOpen` into the returned object would freeze the value it
    // had at setup.
    isOpen: () => trap.isOpen,
    showExit,
    leaveBack,
    leaveExit,
    leaveSurport,
    loadLeaveDialog,
    teardownLeaveDialog,
  };
}

export type LeaveDialogModel = ReturnType<typeof useLeaveDialog>;
