/** The web page of the document on the agency site; a source without a leading "/" still stays on that site. */
export function policyPage(baseUrl: string, source: string): string {
  return baseUrl + (source.startsWith('/') ? source : `/${source}`);
}
