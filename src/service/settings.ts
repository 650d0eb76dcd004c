// Settings of the installation, read at build time; the defaults point at the sample content service.
import { SAMPLE_PAY_KEYS, SAMPLE_PAY_PATH } from './samplePay';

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

/** The payment provider's order page and the keys that sign its address. */
export interface PaySettings {
  payPageUrl: string;
  appidkey: string;
  paySignKey: string;
  return_url: string;
}

export interface PayEnv {
  VITE_PAY_PAGE_URL?: string;
  VITE_PAY_APP_KEY?: string;
  VITE_PAY_SIGN_KEY?: string;
  VITE_PAY_RETURN_URL?: string;
}

/**
 * With an order page configured, the keys and the return address are the configured ones. Without one,
 * the order page is the sample service's stand-in (on the content service's host), signed with its sample
 * keys, so that a build without settings pays against the sample service and nowhere else.
 */
export function paySettings(env: PayEnv = import.meta.env, serviceBase: string = apiBaseUrl()): PaySettings {
  if (env.VITE_PAY_PAGE_URL) {
    return {
      payPageUrl: env.VITE_PAY_PAGE_URL,
      appidkey: env.VITE_PAY_APP_KEY ?? '',
      paySignKey: env.VITE_PAY_SIGN_KEY ?? '',
      return_url: env.VITE_PAY_RETURN_URL ?? '',
    };
  }
  const origin = new URL(serviceBase, window.location.href).origin;
  return {
    payPageUrl: origin + SAMPLE_PAY_PATH,
    appidkey: SAMPLE_PAY_KEYS.appidkey,
    paySignKey: SAMPLE_PAY_KEYS.paySignKey,
    return_url: env.VITE_PAY_RETURN_URL || `${origin}/`,
  };
}
