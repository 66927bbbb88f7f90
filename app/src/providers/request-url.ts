/** A request field: its name and its value, turned into text as it is (absent store values are null → "null"). */
export type Field = readonly [name: string, value: unknown];

/** Percent-encodes a query value, leaving only letters, digits and -._~ as they are. */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** base + operation + "?" + name=value pairs in the given order, joined by "&". */
export function composeUrl(base: string, operation: string, fields: readonly Field[]): string {
  const query = fields.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
  return `${base}${operation}?${query}`;
}
