import type { ReadAnswerOf, ReadParamsOf } from '../../contract';
import type { ApiHandler } from '../context';

const LABELS = { name: 'name', mobileno: 'contact number', school: 'school name', query: 'message' } as const;
type Field = keyof typeof LABELS;

/** The longest text each field may hold, in characters: room for any real name, number, school or message. */
export const SUPPORT_FIELD_CAPS: Readonly<Record<Field | 'school_code', number>> = {
  name: 100,
  mobileno: 20,
  school: 200,
  query: 2000,
  school_code: 50,
};

/** A support query from the help screen, kept for the support team to read. */
/** The support query has no `access`: it is the data service's read with the empty name. */
export const supportQuery: ApiHandler<ReadParamsOf<''>, ReadAnswerOf<''>> = (params, ctx) => {
  const fields: Record<Field, string> = {
    name: params['name'] ?? '',
    mobileno: params['mobileno'] ?? '',
    school: params['school'] ?? '',
    query: decodeMessage(params['query'] ?? ''),
  };
  const missing = (Object.keys(LABELS) as Field[]).filter((key) => !fields[key].trim());
  if (missing.length > 0) {
    return { response: 201, msg: `Please fill in the ${missing.map((key) => LABELS[key]).join(', ')}` };
  }
  const schoolCode = params['school_code'] ?? '';
  const tooLong = (Object.keys(LABELS) as Field[]).filter((key) => fields[key].length > SUPPORT_FIELD_CAPS[key]);
  if (tooLong.length > 0) {
    const caps = tooLong.map((key) => `the ${LABELS[key]} to ${SUPPORT_FIELD_CAPS[key]} characters`);
    return { response: 201, msg: `Please shorten ${caps.join(', ')}` };
  }
  if (schoolCode.length > SUPPORT_FIELD_CAPS.school_code) return { response: 201, msg: 'Unknown school code' };

  ctx.db
    .prepare<[string, string, string, string, string, number]>(
      'INSERT INTO queries (name, mobileno, school, query, school_code, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(fields.name, fields.mobileno, fields.school, fields.query, schoolCode, ctx.now());
  return { response: 200, msg: 'Query submitted' };
};

// The app percent-encodes the message once more than the query string needs; a text that does not
// decode was typed with a literal % and is kept as it came.
function decodeMessage(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
