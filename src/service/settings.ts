// Settings of the installation, read at build time; the defaults point at the sample content service.
function trimSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/** Base address of every service call, without a trailing slash. */
export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL;
  if (configured) return trimSlash(configured);
  return `${window.location.origin}/api/v1/tv`;
}

/** Longest wait for one call, from sending to the complete answer. */
export const REQUEST_TIMEOUT_MS = 20000;

declare global {
  interface Window {
    /** set by browser tests only, to run past the time-out quickly */
    __requestTimeoutMs?: number;
  }
}

export function requestTimeoutMs(): number {
  const shortened = typeof window === 'undefined' ? undefined : window.__requestTimeoutMs;
  return typeof shortened === 'number' && shortened > 0 ? shortened : REQUEST_TIMEOUT_MS;
}
