/**
 * Changes a JSON answer in place for the fault rules: removes the members at the given dotted paths, or
 * replaces them. `*` in a path stands for every element of a list or member of an object; a path that
 * leads nowhere changes nothing.
 */
export function rewriteAnswer(
  answer: unknown,
  drop: readonly string[],
  retype: Record<string, unknown>,
): unknown {
  for (const path of drop) {
    visit(answer, path.split('.'), (parent, key) => {
      if (Array.isArray(parent)) {
        parent.splice(Number(key), 1);
      } else {
        delete parent[key];
      }
    });
  }
  for (const [path, value] of Object.entries(retype)) {
    visit(answer, path.split('.'), (parent, key) => {
      (parent as Record<string, unknown>)[key] = structuredClone(value);
    });
  }
  return answer;
}

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

/** Calls `change` with the parent and key of every member the path names that exists. */
function visit(node: unknown, segments: string[], change: (parent: Container, key: string) => void): void {
  const [head, ...rest] = segments;
  if (head === undefined || !isContainer(node)) {
    return;
  }
  const keys = head === '*' ? Object.keys(node) : [head];
  // Backwards, so that removing list elements keeps the indexes still to visit.
  for (const key of keys.reverse()) {
    if (!Object.prototype.hasOwnProperty.call(node, key)) {
      continue;
    }
    if (rest.length === 0) {
      change(node, key);
    } else {
      visit((node as Record<string, unknown>)[key], rest, change);
    }
  }
}
