import type fr from '../../../assets/i18n/fr.json';

/** The shape of the French catalogue, which every key the code looks up is checked against. */
export type Catalogue = typeof fr;

/** Every dotted key of a catalogue group: its texts and its groups. */
type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : K | `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** What a dotted key names in a catalogue group (a member name may itself hold dots). */
export type TextAt<T, K extends string> = K extends keyof T
  ? T[K]
  : K extends `${infer Head}.${infer Rest}`
    ? Head extends keyof T
      ? TextAt<T[Head], Rest>
      : never
    : never;

type CatalogueKey = KeysOf<Catalogue>;

/** A key of one text of the catalogue. */
export type TextKey = { [K in CatalogueKey]: TextAt<Catalogue, K> extends string ? K : never }[CatalogueKey];

/** A key of a group of texts of the catalogue. */
export type TextGroupKey = Exclude<CatalogueKey, TextKey>;

/** The texts of the catalogue group `K`, with the members the catalogue gives them. */
export type TextGroup<K extends TextGroupKey> = TextAt<Catalogue, K>;
