import type { App } from 'vue';
import ImageCarousel from './ImageCarousel.vue';
import MediaView from './MediaView.vue';
import ModalDialog from './ModalDialog.vue';
import QrImage from './QrImage.vue';
import ScrollingText from './ScrollingText.vue';

/** Makes the kit's components available in every template. */
export function installKit(app: App): void {
  app.component('ModalDialog', ModalDialog);
  app.component('ImageCarousel', ImageCarousel);
  app.component('ScrollingText', ScrollingText);
  app.component('MediaView', MediaView);
  app.component('QrImage', QrImage);
}
