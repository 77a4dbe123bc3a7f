import type { z } from 'zod';

/** True when the value is exactly of the schema's shape. */
export type PlainCheck = (value: unknown) => boolean;

interface Def {
  type: string;
  shape?: Record<string, z.ZodType>;
  innerType?: z.ZodType;
  catchall?: unknown;
  checks?: { _zod: { def: { check?: string; format?: string } } }[];
}

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

const isWholeNumber = (check: NonNullable<Def['checks']>[number]): boolean =>
  check._zod.def.check === 'number_format' && check._zod.def.format === 'safeint';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasOwn = (value: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(value, key);

/**
 * A schema built only of objects (every member required), texts and numbers without checks,
 * whole numbers and nullables, as a plain predicate: true exactly when the schema reads the
 * value without a fault and the value holds no member the schema would leave out, so what the
 * schema gives back equals the value itself. Null for a schema that uses anything else.
 *
 * On the web zod runs without compiled checks (the page's policy forbids them), and there a long
 * list checked member by member costs tens of milliseconds; this walks the same schema once.
 */
export const plainCheck = (schema: z.ZodType): PlainCheck | null => {
  const def = defOf(schema);
  const checks = def.checks ?? [];
  switch (def.type) {
    case 'string':
      return checks.length === 0 ? (value) => typeof value === 'string' : null;
    case 'number':
      if (checks.length === 0)
        return (value) => typeof value === 'number' && Number.isFinite(value);
      return checks.length === 1 && checks[0] && isWholeNumber(checks[0])
        ? (value) => Number.isSafeInteger(value)
        : null;
    case 'boolean':
      return checks.length === 0 ? (value) => typeof value === 'boolean' : null;
    case 'nullable': {
      const inner = def.innerType ? plainCheck(def.innerType) : null;
      return inner && ((value) => value === null || inner(value));
    }
    case 'object': {
      if (checks.length > 0 || def.catchall !== undefined || !def.shape) return null;
      const keys: string[] = [];
      const memberChecks: PlainCheck[] = [];
      for (const [key, member] of Object.entries(def.shape)) {
        const check = plainCheck(member);
        if (!check) return null;
        keys.push(key);
        memberChecks.push(check);
      }
      const count = keys.length;
      return (value) => {
        if (!isObject(value) || Object.keys(value).length !== count) return false;
        for (let i = 0; i < count; i += 1) {
          const key = keys[i] as string;
          if (!hasOwn(value, key) || !(memberChecks[i] as PlainCheck)(value[key])) return false;
        }
        return true;
      };
    }
    default:
      return null;
  }
};
