import * as v from 'valibot';
import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';

const namesSchema = v.nullable(v.array(v.string()));

/**
 * The category names kept on the phone: the catalogue's categories, or the sub-categories of
 * `category`. An answer without names (JSON null) is kept as an empty list.
 */
export function keptCategoryNames(category?: string): KeptCodec<string[] | null> {
  const id = category === undefined ? 'categories' : `sub-categories/${category}`;
  return keptBySchema(KEPT_KINDS.catalogue, id, namesSchema, { toKept: (names) => names ?? [] });
}
