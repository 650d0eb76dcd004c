import { defineAsyncComponent, type App } from 'vue';
import ImageCarousel from './ImageCarousel.vue';
import MediaView from './MediaView.vue';
import ModalDialog from './ModalDialog.vue';
import ScrollingText from './ScrollingText.vue';

/** Makes the kit's components available in every template. */
export function installKit(app: App): void {
  app.component('ModalDialog', ModalDialog);
  app.component('ImageCarousel', ImageCarousel);
  app.component('ScrollingText', ScrollingText);
  app.component('MediaView', MediaView);
  // only the account screens draw codes: the QR library loads with them, not at start
  app.component('QrImage', defineAsyncComponent(() => import('./QrImage.vue')));
}
