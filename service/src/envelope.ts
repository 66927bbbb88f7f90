/** One record of an answer: a flat object of texts. */
export type ServiceRecord = Record<string, string>;

/** Every answer of the service: `{"data": [...records]}`. */
export interface Answer {
  data: ServiceRecord[];
}

/**
 * "F" where screens judge the operation by a success-code, exact-S or not-failure test;
 * "E" where they judge it by a not-error test, so that a refusal is seen as one.
 */
export type RefusalCode = 'F' | 'E';

// Screens test either result_code or result, so the first record carries both.
const SUCCESS = { result_code: 'S', result: 'True' } as const;

export function success(records: readonly ServiceRecord[] = []): Answer {
  const [first = {}, ...rest] = records;
  return { data: [{ ...SUCCESS, ...first }, ...rest] };
}

export function refusal(code: RefusalCode, message: string): Answer {
  return { data: [{ result_code: code, result: 'False', message }] };
}

/** A list, or a refusal when it is empty: screens show their no-data path for a failed first record. */
export function listOrRefusal(records: readonly ServiceRecord[], code: RefusalCode, message: string): Answer {
  return records.length > 0 ? success(records) : refusal(code, message);
}

/** A database row as a record: every value a text, NULL the empty text. */
export function texts(row: object): ServiceRecord {
  return Object.fromEntries(Object.entries(row).map(([name, value]) => [name, value == null ? '' : String(value)]));
}
