/** The Thai message a failed operation carries, or '' when it carries none. */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message.trim() : '';
}
