import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { KeptAnswerOf } from '../../shared/load-state/kept-answers';

const isNames = (kept: unknown): kept is string[] =>
  Array.isArray(kept) && kept.every((name) => typeof name === 'string');

/**
 * The category names kept on the phone: the catalogue's categories, or the sub-categories of
 * `category`. An answer without names (JSON null) is kept as an empty list.
 */
export function keptCategoryNames(category?: string): KeptAnswerOf<string[] | null> {
  return {
    kind: KEPT_KINDS.catalogue,
    id: category === undefined ? 'categories' : `sub-categories/${category}`,
    toKept: (names) => names ?? [],
    fromKept: (kept) => (isNames(kept) ? kept : null),
  };
}
