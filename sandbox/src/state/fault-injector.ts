import type { FaultRule } from '../records/fault-rule';

/** A fault rule with the number of matching requests it still applies to. */
interface PendingFault {
  rule: FaultRule;
  remaining: number;
}

/** Faults planned by the tests: the next matching requests fail, wait, or answer broken JSON. */
export class FaultInjector {
  private pending: PendingFault[] = [];

  add(rule: FaultRule): void {
    this.pending.push({ rule: { ...rule, method: rule.method.toUpperCase() }, remaining: rule.count ?? 1 });
  }

  clear(): void {
    this.pending = [];
  }

  /** The first rule that applies to this request, counted as used; undefined when none does. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.pending.findIndex((p) => p.rule.method === method && pathMatches(p.rule.path, path));
    const found = this.pending[index];
    if (found === undefined) {
      return undefined;
    }
    found.remaining--;
    if (found.remaining <= 0) {
      this.pending.splice(index, 1);
    }
    return found.rule;
  }
}

/** An exact path, or a prefix when the rule's path ends with "*" (for ids the test cannot know). */
function pathMatches(rulePath: string, path: string): boolean {
  return rulePath.endsWith('*') ? path.startsWith(rulePath.slice(0, -1)) : rulePath === path;
}
