// The payment settings of the installation, read at build time; only the payment screen reads them.
import { SAMPLE_PAY_KEYS, SAMPLE_PAY_PATH } from './samplePay';
import { apiBaseUrl } from './settings';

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
