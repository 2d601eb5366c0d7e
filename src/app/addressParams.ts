import { categories, type CategoryKey } from '@/ui/categories';

// A web address is typed by anyone: each reader keeps only what its screen can take.

const categoryKeys = new Set<string>(categories.map((category) => category.key));

export function categoryKey(text: string): CategoryKey | undefined {
  return categoryKeys.has(text) ? (text as CategoryKey) : undefined;
}

export function purpose(text: string): 'ขาย' | 'เช่า' | undefined {
  return text === 'ขาย' || text === 'เช่า' ? text : undefined;
}

/** A figure in baht from an address: a plain positive number, else none. */
export function amount(text: string): number | undefined {
  if (!/^[0-9]{1,12}(\.[0-9]{1,2})?$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}

export function wholeNumber(text: string): number {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : 0;
}

/** The gallery's pictures travel as one JSON list, so a single picture stays a list. */
export function pictureList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function policyKind(kind: string): 'terms' | 'privacy' {
  return kind === 'privacy' ? 'privacy' : 'terms';
}
