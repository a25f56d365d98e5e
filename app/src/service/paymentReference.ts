/**
 * The signed-in account's reference for the gateway's notes. The gateway keeps its
 * notes where many can read them, so they name the account by this reference, which
 * only the service can tell, never by the login token.
 */
import { paths, paymentReferenceAnswerDecoder } from '@velmora/protocol';
import { postJson, type RequestOptions } from './http';

export const postPaymentReference = (userKey: string | undefined, options?: RequestOptions) =>
  postJson(paths.paymentReference(), userKey === undefined ? {} : { user_key: userKey }, paymentReferenceAnswerDecoder, options);
