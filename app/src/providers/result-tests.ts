/** One element of an answer's `data` list. */
export type ServiceRecord = Record<string, unknown>;

// A missing outcome field never passes: an empty list or a bare record is a failed answer.
function field(record: ServiceRecord | undefined, name: 'result_code' | 'result'): string | undefined {
  const value = record?.[name];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : undefined;
}

export function successCodeTest(record: ServiceRecord | undefined): boolean {
  return field(record, 'result_code')?.toLowerCase() === 's';
}

export function exactSTest(record: ServiceRecord | undefined): boolean {
  return field(record, 'result_code') === 'S';
}

export function notErrorTest(record: ServiceRecord | undefined): boolean {
  const code = field(record, 'result_code');
  return code !== undefined && code.toLowerCase() !== 'e';
}

export function notFailureTest(record: ServiceRecord | undefined): boolean {
  const code = field(record, 'result_code');
  return code !== undefined && code.toLowerCase() !== 'f';
}

export function trueTest(record: ServiceRecord | undefined): boolean {
  return field(record, 'result')?.toLowerCase() === 'true';
}

export function exactTrueTest(record: ServiceRecord | undefined): boolean {
  return field(record, 'result') === 'True';
}

export function exactLowerTrueTest(record: ServiceRecord | undefined): boolean {
  return field(record, 'result') === 'true';
}

/** The records of a usable answer: a JSON object with a `data` list; anything else is a failed request. */
export function answerRecords(body: unknown): ServiceRecord[] {
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('answer without a data list');
  return data.map((item) => (item !== null && typeof item === 'object' ? (item as ServiceRecord) : {}));
}

/** A record field as text for display; absent values show as nothing. */
export function text(record: ServiceRecord | undefined, name: string): string {
  const value = record?.[name];
  return value === undefined || value === null ? '' : String(value);
}
