import type { ReadAnswerOf, Received, ServerPageReads } from '../../../../contract';
import { fieldEntries, fieldObject, fieldText } from '../../../../contract/read';
import { webAddress } from '../web-address';

export type ServerPageAccess = keyof ServerPageReads & string;

// The address of the page that an answer names; none for an empty address or any scheme but http and https.

/** `data.url` of the receipt and the result. */
export function readPageLink(answer: Received<ReadAnswerOf<'receipt' | 'result'>>): string | undefined {
  return webAddress(fieldText(fieldObject(answer, 'data'), 'url'));
}

/** `payurl` of the first element of `data`. */
export function readPaymentLink(answer: Received<ReadAnswerOf<'payurl'>>): string | undefined {
  return webAddress(fieldText(fieldEntries(answer, 'data')[0], 'payurl'));
}
