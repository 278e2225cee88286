import type { Identifier } from './records';

/** A request address under a root, from a template whose ids each become one segment. */
export type PathTag = (parts: TemplateStringsArray, ...ids: Identifier[]) => string | undefined;

/**
 * Ids come from answers and the session store, so "/", "?", "#" or "%" in one must not reach
 * another record or endpoint: each is percent-encoded into a single path segment. "." and ".."
 * cannot be one segment however they are written (URL parsers take "%2e%2e" as ".." too), so a
 * path with such an id is no address at all.
 */
export function pathsUnder(root: string): PathTag {
  return (parts, ...ids) => {
    let address = root + parts[0]!;
    for (const [i, id] of ids.entries()) {
      const text = String(id);
      if (text === '.' || text === '..') return undefined;
      address += encodeURIComponent(text) + parts[i + 1]!;
    }
    return address;
  };
}
