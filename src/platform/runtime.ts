// The hybrid runtime bridge, or a browser stand-in when the page runs outside the runtime.
import { BROWSER_BACK_KEY } from './keys';

export interface FinishedDownload {
  filename: string;
}

export interface TvRuntime {
  setBackHandler(handler: () => void): void;
  quitApp(): void;
  downloadFile(url: string, done: (download: FinishedDownload, status: number) => void): void;
  installPackage(filename: string): void;
  noMediaCache(video: HTMLVideoElement): void;
}

declare global {
  interface Window {
    tvRuntime?: TvRuntime;
  }
}

/**
 * The keydown listener is added once and reads `handler` at each press, so setBackHandler only
 * swaps the variable. Until a handler is set, the key does nothing.
 */
function browserStandIn(): TvRuntime {
  let handler: (() => void) | null = null;
  document.addEventListener('keydown', (event) => {
    if (event.key === BROWSER_BACK_KEY) handler?.();
  });
  return {
    setBackHandler(h) {
      handler = h;
    },
    quitApp() {
      document.body.innerHTML = '<p style="color:#888;font:20px sans-serif;padding:40px">ended</p>';
    },
    downloadFile(url, done) {
      // Takes what follows the last slash: "/files/app.bin" gives "app.bin", and a url that ends
      // in a slash gives "package".
      const filename = url.split('/').pop() || 'package';
      // An HTTP error such as 404 does not reject, so it arrives with its own status; 0 means that
      // the fetch itself failed.
      fetch(url)
        .then((res) => done({ filename }, res.status))
        .catch(() => done({ filename }, 0));
    },
    installPackage() {},
    noMediaCache() {},
  };
}

let bridge: TvRuntime | null = null;

function runtime(): TvRuntime {
  if (!bridge) bridge = window.tvRuntime ?? browserStandIn();
  return bridge;
}

/** Puts the handler that the remote's Back key runs; it replaces the previous one. */
export function setBackHandler(handler: () => void): void {
  runtime().setBackHandler(handler);
}

export function quitApp(): void {
  runtime().quitApp();
}

export function downloadFile(url: string, done: (download: FinishedDownload, status: number) => void): void {
  runtime().downloadFile(url, done);
}

export function installPackage(filename: string): void {
  runtime().installPackage(filename);
}

export function noMediaCache(video: HTMLVideoElement): void {
  runtime().noMediaCache(video);
}
