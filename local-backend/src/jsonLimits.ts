/** The largest JSON body (a drawn signature is the biggest the app sends, well under this). */
export const MAX_JSON_BYTES = 2 * 1024 * 1024;
export const MAX_JSON_DEPTH = 32;
export const MAX_JSON_VALUES = 20_000;

/**
 * Whether a JSON text stays within the nesting depth and the number of values, checked before
 * parsing, so no deeply nested or sprawling record reaches a route.
 */
export function checkJsonShape(source: string): boolean {
  let depth = 0;
  let values = 0;
  let inString = false;
  for (let i = 0; i < source.length; i += 1) {
    const code = source.charCodeAt(i);
    if (inString) {
      if (code === 0x5c) i += 1;
      else if (code === 0x22) inString = false;
      continue;
    }
    if (code === 0x22) {
      inString = true;
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      values += 1;
      if (depth > MAX_JSON_DEPTH) return false;
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    } else if (code === 0x2c) {
      values += 1;
    }
    if (values > MAX_JSON_VALUES) return false;
  }
  return true;
}

/** Bytes of a value as stored (UTF-8 JSON). */
export function storedBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');
}
