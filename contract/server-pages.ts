// Pages of the school server that the app opens in the in-app browser.
import type { NoParams, ServerAnswer } from './answer';

/** A server page to open in the in-app browser (fee receipt, result). */
export interface ServerPageLink {
  url: string;
  [field: string]: unknown;
}

/** The fee payment page, as the first element of the answer's list. */
export interface PaymentLink {
  payurl: string;
  [field: string]: unknown;
}

/** GET requests by `access` that name a server page. */
export interface ServerPageReads {
  receipt: { params: NoParams; answer: ServerAnswer<ServerPageLink> };
  payurl: { params: NoParams; answer: ServerAnswer<PaymentLink[]> };
  result: { params: NoParams; answer: ServerAnswer<ServerPageLink> };
}
