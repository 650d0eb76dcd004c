import { defineAsyncComponent, type App } from 'vue';
import ImageCarousel from './ImageCarousel.vue';
import ModalDialog from './ModalDialog.vue';
import ScrollingText from './ScrollingText.vue';

/**
 * Makes the kit's components available in every template. The media view is not among them: the screens that
 * play video import it, so that it loads with them rather than at start.
 */
export function installKit(app: App): void {
  app.component('ModalDialog', ModalDialog);
  app.component('ImageCarousel', ImageCarousel);
  app.component('ScrollingText', ScrollingText);
  // only the account screens draw codes: the QR library loads with them, not at start
  app.component('QrImage', defineAsyncComponent(() => import('./QrImage.vue')));
}
