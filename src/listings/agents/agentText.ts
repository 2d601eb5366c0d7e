// Texts of the agent directory and profile. Profiles are typed by agents and reach us as sent, so
// every reader takes any value and falls back instead of throwing.

import type { AgentAward } from '@/api/types';
import { readNumber, readText } from '@/ui/cardText';

export const notStated = 'ยังไม่ระบุ';

/** A list of texts; entries that are not texts, and a value that is not a list, count as none. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(readText).filter((entry) => entry.length > 0);
}

/** A count shown as a plain whole number; missing or unreadable counts as 0. */
export function wholeCount(value: unknown): number {
  const count = readNumber(value);
  return count === null || count < 0 ? 0 : Math.trunc(count);
}

type Searchable = {
  displayName?: unknown;
  companyName?: unknown;
  teamName?: unknown;
  languages?: unknown;
  serviceAreas?: unknown;
  expertise?: unknown;
};

/** The one lower-cased text a directory search looks in; its fields are joined by blanks. */
export function searchTextOf(agent: Searchable): string {
  return [
    readText(agent.displayName),
    readText(agent.companyName),
    readText(agent.teamName),
    textList(agent.languages).join(' '),
    textList(agent.serviceAreas).join(' '),
    textList(agent.expertise).join(' '),
  ]
    .join(' ')
    .toLowerCase();
}

/** The agents whose search text holds the query, in their own order; a blank query keeps all. */
export function matchAgents<T>(agents: readonly { agent: T; text: string }[], query: string): T[] {
  const needle = query.trim().toLowerCase();
  if (needle.length === 0) return agents.map((entry) => entry.agent);
  return agents.filter((entry) => entry.text.includes(needle)).map((entry) => entry.agent);
}

export function areasLine(serviceAreas: unknown): string {
  const areas = textList(serviceAreas);
  return areas.length > 0 ? areas.join(' • ') : 'ยังไม่ระบุพื้นที่';
}

export function languagesLine(languages: unknown, listingCount: unknown): string {
  const spoken = textList(languages);
  const written = spoken.length > 0 ? spoken.join(' / ') : notStated;
  return `ภาษา: ${written} · ${wholeCount(listingCount)} ประกาศ`;
}

export function expertiseLine(expertise: unknown): string {
  return textList(expertise).join(' • ');
}

export function affiliationLine(companyName: unknown, teamName: unknown): string {
  const parts = [readText(companyName), readText(teamName)].filter((part) => part.length > 0);
  return parts.length > 0 ? parts.join(' · ') : notStated;
}

const webAddress = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/**
 * An address an agent typed, if it is a web page. Anything else (javascript:, intent:, file:, a
 * bare word) is not handed to the system, since it is another member's text.
 */
export function webLink(value: unknown): string | null {
  const address = readText(value);
  return webAddress.test(address) ? address : null;
}

/** The award records of a profile; entries that are not records are left out. */
export function awardList(value: unknown): AgentAward[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({
      name: readText(entry.name),
      issuer: readText(entry.issuer),
      year: readText(entry.year),
      proofUrl: readText(entry.proofUrl),
    }));
}
