// The sample service's stand-in of the payment order page and its sample-only keys. They sign orders
// for that stand-in alone: no payment provider knows them.

export const SAMPLE_PAY_PATH = '/openapi/createOrder.php';

export const SAMPLE_PAY_KEYS = {
  appidkey: '5a3b1e0c9d7f2a4b6c8e0f12',
  paySignKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
} as const;
