import { consolePaths, openPaymentsDecoder, reconciliationDecoder, refundListDecoder, refundRetryAnswerDecoder } from '@velmora/protocol';
import { request, withQuery, type RequestOptions } from './http';

export const openPayments = (options: RequestOptions) => request('GET', consolePaths.openPayments(), openPaymentsDecoder, options);
export const listRefunds = (options: RequestOptions) => request('GET', consolePaths.refunds(), refundListDecoder, options);
export const reconciliation = (day: string, options: RequestOptions) =>
  request('GET', withQuery(consolePaths.reconciliation(), { day }), reconciliationDecoder, options);
export const retryRefund = (paymentId: string) => request('POST', consolePaths.refundRetry(paymentId), refundRetryAnswerDecoder);
