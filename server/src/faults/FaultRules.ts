import type { FaultRule, FaultSpec } from '@quorvel/contracts';

export type FaultAction = Pick<FaultSpec, 'status' | 'delayMs' | 'drop' | 'body'> & {
  ruleId: number;
};

/** A small seeded generator, so a soak test with a seed fails the same requests every run. */
const mulberry32 = (seed: number): (() => number) => {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

export class FaultRules {
  private rules: FaultRule[] = [];
  private readonly random = new Map<number, () => number>();
  private nextId = 1;

  add(spec: FaultSpec): FaultRule {
    const rule: FaultRule = { ...spec, id: this.nextId++, fired: 0, seen: 0 };
    if (spec.method) rule.method = spec.method.toUpperCase();
    this.rules.push(rule);
    if (spec.probability !== undefined) this.random.set(rule.id, mulberry32(spec.seed ?? rule.id));
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
    this.random.clear();
  }

  /** Decides, and records, what the first live rule matching this request does to it. */
  take(method: string, path: string): FaultAction | null {
    for (const rule of this.rules) {
      // Browsers' pre-flights are left alone unless a rule names OPTIONS itself.
      if (rule.method ? rule.method !== method.toUpperCase() : method === 'OPTIONS') continue;
      if (!path.startsWith(rule.path)) continue;
      if (rule.count !== undefined && rule.fired >= rule.count) continue;
      rule.seen += 1;
      if (rule.seen <= (rule.skip ?? 0)) return null;
      const draw = this.random.get(rule.id);
      if (draw && draw() >= (rule.probability ?? 0)) return null;
      rule.fired += 1;
      return {
        ruleId: rule.id,
        status: rule.status,
        delayMs: rule.delayMs,
        drop: rule.drop,
        body: rule.body,
      };
    }
    return null;
  }
}
