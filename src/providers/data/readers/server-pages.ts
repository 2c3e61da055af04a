import type { ReadAnswerOf, Received, ServerPageReads } from '../../../../contract';
import { isJsonObject, textOf } from '../../../../contract/read';
import { answerOf, type ApiResult } from '../../http/api-result';
import { webAddress } from '../web-address';

export type ServerPageAccess = keyof ServerPageReads & string;

/**
 * The address of the page that the answer names: `data.url` for the receipt and the result,
 * `payurl` of the first element of `data` for the payment. None for an unusable answer, an empty
 * address, or any scheme but http and https.
 */
export function serverPageAddress<K extends ServerPageAccess>(
  access: K,
  result: ApiResult<Received<ReadAnswerOf<K>>>,
): string | undefined {
  const data = answerOf(result)?.['data'];
  const named =
    access === 'payurl'
      ? Array.isArray(data) && isJsonObject(data[0])
        ? data[0]['payurl']
        : undefined
      : isJsonObject(data)
        ? data['url']
        : undefined;
  return webAddress(textOf(named));
}
