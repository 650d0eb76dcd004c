/*
 * Checks both branches of paySettings, which are chosen by VITE_PAY_PAGE_URL alone, by passing the
 * environment and service address in as arguments.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PAY_KEYS } from './samplePay';
import { paySettings } from './paySettings';

describe('paySettings', () => {
  it('without an order page: the stand-in on the content service host, its sample keys, and the return address given or that host', () => {
    // Only the origin of the service address is kept: scheme, host and port 8080 stay, and
    // /api/v1/tv is gone before the order path is added.
    expect(paySettings({}, 'http://10.0.0.5:8080/api/v1/tv')).toEqual({
      payPageUrl: 'http://10.0.0.5:8080/openapi/createOrder.php',
      appidkey: SAMPLE_PAY_KEYS.appidkey,
      paySignKey: SAMPLE_PAY_KEYS.paySignKey,
      return_url: 'http://10.0.0.5:8080/',
    });
    // a real key given without its order page is never sent to the stand-in
    expect(paySettings({ VITE_PAY_SIGN_KEY: 'real', VITE_PAY_RETURN_URL: 'https://r.example.com/' }, 'http://h/api/v1/tv')).toMatchObject({
      paySignKey: SAMPLE_PAY_KEYS.paySignKey,
      return_url: 'https://r.example.com/',
    });
  });

  it('with an order page: the configured values only, empty where none is given', () => {
    // The missing sign key must come out empty and not be filled from the sample keys.
    expect(paySettings({ VITE_PAY_PAGE_URL: 'https://pay.example.com/openapi/createOrder.php', VITE_PAY_APP_KEY: 'k' }, 'http://h/api/v1/tv')).toEqual({
      payPageUrl: 'https://pay.example.com/openapi/createOrder.php',
      appidkey: 'k',
      paySignKey: '',
      return_url: '',
    });
  });
});
