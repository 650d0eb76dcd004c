// The kit's members that the screens import from one place. The QR code (`./QrImage.vue`, `./qr`) and `md5Hex`
// (`./md5`) are imported from their own files by the screens that use them, so that their libraries load with
// those screens; the dialog, the carousel and the inline picture are imported from their own files too.
export { default as ScrollingText } from './ScrollingText.vue';
export { default as MediaView } from './MediaView.vue';
export { showToast } from './toast';
export { startPlayback, pausePlayback, stopPlayback } from './media';
