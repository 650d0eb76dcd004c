// The kit as the start chunk carries it. The QR code (the global `QrImage`, `./qr`) and `md5Hex`
// (`./md5`) are imported from their own files by the screens that use them, so that their
// libraries load with those screens.
export { default as ModalDialog } from './ModalDialog.vue';
export { default as ImageCarousel } from './ImageCarousel.vue';
export type { CarouselItem } from './ImageCarousel.vue';
export { default as ScrollingText } from './ScrollingText.vue';
export { default as MediaView } from './MediaView.vue';
export { hideBrokenPicture } from './brokenPicture';
export { showToast, closeToast, TOAST_DURATION_MS } from './toast';
export type { ToastKind } from './toast';
export { startPlayback, pausePlayback, stopPlayback } from './media';
export type { QrOptions } from './qr';
export { installKit } from './installKit';
