import type { Received, ServerAnswer } from '../../../../contract';
import { fieldText, fieldValue, isSuccess } from '../../../../contract/read';

/** The answer to a submission: accepted (200), an ended sign-in (401), or refused (any other code). */
export interface SubmissionAnswer {
  readonly outcome: 'accepted' | 'expired' | 'refused';
  /** The server's text: `message` of an acceptance, `msg` (else `message`) of a refusal. */
  readonly message: string;
}

export function readSubmissionAnswer(answer: Received<ServerAnswer>): SubmissionAnswer {
  if (isSuccess(answer)) return { outcome: 'accepted', message: fieldText(answer, 'message') };
  const response = fieldValue(answer, 'response');
  const message = fieldText(answer, 'msg') || fieldText(answer, 'message');
  if (response === 401 || response === '401') return { outcome: 'expired', message };
  return { outcome: 'refused', message };
}
