// The back office's payment addresses under /api that the provider calls or sends the browser
// back to. The provider simulator takes them from here, so the two cannot drift apart.
export const API_PREFIX = '/api';
export const SUCCESS_PATH = '/front/order/payment/status-success';
export const CANCEL_PATH = '/front/order/payment/status-cancel';
/** Where the provider's server-to-server notices arrive. */
export const NOTICE_PATH = '/payment/provider-notice';
