import type { PolicyBlock, PolicyDocument } from '../../api/types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The policy reply in the shape the screen draws, whatever the backend sent. */
export function readPolicy(reply: unknown): PolicyDocument {
  const record =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const blocks: PolicyBlock[] = Array.isArray(record.blocks)
    ? record.blocks
        .filter(
          (block): block is Record<string, unknown> => typeof block === 'object' && block !== null,
        )
        .map((block) => ({ title: text(block.title), body: text(block.body) }))
    : [];
  return {
    ...record,
    title: text(record.title),
    version: text(record.version),
    blocks,
    source: text(record.source),
  };
}

/** The web page of the document on the agency site; a source without a leading "/" still stays on that site. */
export function policyPage(baseUrl: string, source: string): string {
  return baseUrl + (source.startsWith('/') ? source : `/${source}`);
}
