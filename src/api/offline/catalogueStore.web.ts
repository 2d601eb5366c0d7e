// Web preview: the page's own storage stands in for the document directory.
const KEY = 'ks:catalogue-cache';

export async function readStoredCatalogue(): Promise<string | null> {
  return window.localStorage.getItem(KEY);
}

export async function writeStoredCatalogue(content: string): Promise<void> {
  window.localStorage.setItem(KEY, content);
}

export async function removeStoredCatalogue(): Promise<void> {
  window.localStorage.removeItem(KEY);
}
