/*
 * Turns an unknown request body into a fault rule, or into a list of what is wrong with it. The
 * field checks all run before the result is decided, so one answer can name several problems. The
 * spec is then built field by field, which drops unknown keys and leaves absent fields unset.
 */
import { isRecord } from '../http/isRecord';

import type { FaultSpec } from './FaultRules';

type Check = { ok: true; spec: FaultSpec } | { ok: false; problems: string[] };

/**
 * The type test refuses numeric text such as "3"; isInteger refuses fractions, NaN and the
 * infinities.
 */
const isWhole = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;

export const parseFaultSpec = (input: unknown): Check => {
  if (!isRecord(input)) return { ok: false, problems: ['the rule must be a JSON object'] };
  const problems: string[] = [];
  const { method, path, count, skip, status, delayMs, drop, body, probability, seed } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) problems.push('path must start with "/"');
  if (method !== undefined && typeof method !== 'string') problems.push('method must be text');
  if (count !== undefined && !isWhole(count, 1)) problems.push('count must be a whole number ≥ 1');
  if (skip !== undefined && !isWhole(skip, 0)) problems.push('skip must be a whole number ≥ 0');
  if (status !== undefined && !(isWhole(status, 100) && status <= 599)) {
    problems.push('status must be an HTTP status');
  }
  if (delayMs !== undefined && !isWhole(delayMs, 0)) problems.push('delayMs must be ≥ 0');
  if (drop !== undefined && typeof drop !== 'boolean') problems.push('drop must be a boolean');
  if (seed !== undefined && !isWhole(seed, 0)) problems.push('seed must be a whole number ≥ 0');
  // A rule needs a count or a probability. With both, the count still caps how often the random
  // draw may fire.
  if (probability !== undefined) {
    if (typeof probability !== 'number' || probability < 0 || probability > 1) {
      problems.push('probability must lie between 0 and 1');
    }
  } else if (count === undefined) {
    problems.push('count is required unless probability is given');
  }
  // A rule must have an effect: drop set to false does not count as one, nor does a body alone,
  // since the hook sends a body only together with a status.
  if (status === undefined && delayMs === undefined && drop !== true) {
    problems.push('give status, delayMs or drop');
  }
  if (problems.length > 0) return { ok: false, problems };
  const spec: FaultSpec = { path: path as string };
  if (typeof method === 'string') spec.method = method;
  // From here on the checks only narrow the unknown types and skip absent fields; wrong values
  // have already been refused above.
  if (isWhole(count, 1)) spec.count = count;
  if (isWhole(skip, 0)) spec.skip = skip;
  if (isWhole(status, 100)) spec.status = status;
  if (isWhole(delayMs, 0)) spec.delayMs = delayMs;
  if (drop === true) spec.drop = true;
  if (body !== undefined) spec.body = body;
  if (typeof probability === 'number') spec.probability = probability;
  if (isWhole(seed, 0)) spec.seed = seed;
  return { ok: true, spec };
};
