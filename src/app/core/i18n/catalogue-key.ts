/** A catalogue, or one of its groups: members are texts or further groups. */
export type CatalogueGroup = Readonly<Record<string, unknown>>;

function isGroup(value: unknown): value is CatalogueGroup {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds a dotted key in one catalogue. Member names may themselves hold dots (`loginPage.label.email`
 * names the member "label.email" of the group "loginPage"), so segments are joined into a candidate
 * name until a member matches: a group is entered as soon as its name matches, a text only when it is
 * named by the last segment. Yields the text, the whole group, or undefined when the key is not there.
 */
export function resolveCatalogueKey(catalogue: unknown, key: string): unknown {
  const segments = key.split('.');
  let current: unknown = catalogue;
  let candidate = '';
  for (let index = 0; index < segments.length; index++) {
    const last = index === segments.length - 1;
    candidate += segments[index];
    const member = isGroup(current) && Object.hasOwn(current, candidate) ? current[candidate] : undefined;
    if (member !== undefined && (isGroup(member) || last)) {
      current = member;
      candidate = '';
    } else if (last) {
      return undefined;
    } else {
      candidate += '.';
    }
  }
  return current;
}
