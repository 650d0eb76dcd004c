// Zaojiao's banner strip: while the focus is on it, the strip is the focus engine's scroll box, with its own offset.
import { focusedElement, resetScrollBox, resetScrollOffset, setScrollBox, setScrollOffset } from '../platform/focus/engine';
import { afterRender } from '../platform/screen';
import { appStore } from '../store/appStore';
import { focusOwnTab } from '../frame/frameFocus';

export const BANNER_SCROLL_OFFSET = 880;

export function bannerStrip(strip: () => Element | null) {
  // whether the strip holds the engine's settings, so that leaving the screen resets only what is ours
  let holding = false;

  function focusOnStrip(): boolean {
    const box = strip();
    const el = focusedElement();
    return !!box && !!el && box.contains(el);
  }

  function release(): void {
    holding = false;
    resetScrollBox();
    resetScrollOffset();
  }

  return {
    /** focus arrives, or Left / Right on an entry */
    episodeFocus(): void {
      afterRender(() => {
        const box = strip();
        if (!box) return;
        setScrollOffset(BANNER_SCROLL_OFFSET);
        setScrollBox(box);
        holding = true;
      });
    },
    /** Down: the engine scrolls the page again for the grids below */
    episodeBlur(): void {
      afterRender(release);
    },
    /** Up from any entry: the own tab, whatever lies above */
    requestFn(): void {
      focusOwnTab('Zaojiao');
      afterRender(release);
    },
    /** An entry lost the focus: taken off the strip by other means (a dialog), the settings go with it. */
    episodeLost(): void {
      if (!holding || focusOnStrip()) return;
      holding = false;
      resetScrollOffset();
      // a dialog that took the focus has set its own scroll box, and resets it when it closes
      if (!appStore.popup) resetScrollBox();
    },
    /** A strip left as scroll box would keep the next screen from scrolling. */
    teardown(): void {
      if (holding) release();
    },
  };
}
