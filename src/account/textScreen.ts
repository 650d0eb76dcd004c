// The privacy policy and user agreement screens: the stored HTML, cleaned, scrolled by Up and Down.
import { ref, type Ref } from 'vue';
import { cleanServiceHtml } from '../service/serviceHtml';
import { storedSystemInfo } from '../service/systemInfo';
import { keyName } from '../platform/keys';
import { pageKeyHandler, pageScroll, pageScrollTop } from '../platform/page';
import { onMounted, onTeardown } from '../platform/screen';

export const SECRET_STEP_PX = 10;
export const AGREEMENT_STEP_PX = 100;

/** How far a key moves the page: Up a step up, Down a step down, any other key nothing. */
export function keyScrollStep(keyCode: number, step: number): number {
  const name = keyName(keyCode);
  if (name === 'up') return -step;
  if (name === 'down') return step;
  return 0;
}

/**
 * On mount: the screen's key handler takes the page key slot, then the stored field is shown. On teardown
 * the slot is emptied; nothing is put back.
 */
export function useTextScreen(field: 'msg_agreement' | 'user_agreement', step: number): Ref<string> {
  const myhtml = ref('');

  function keyDown(event: KeyboardEvent): void {
    const delta = keyScrollStep(event.keyCode, step);
    if (delta !== 0) pageScroll(Math.max(0, pageScrollTop() + delta));
  }

  onMounted(() => {
    pageKeyHandler.put(keyDown);
    myhtml.value = cleanServiceHtml(storedSystemInfo(field));
    // the text shows from its top, wherever the screen before had scrolled the page
    pageScroll(0);
  });
  onTeardown(() => {
    pageKeyHandler.empty();
  });
  return myhtml;
}
