import { z } from 'zod';

const whole = (min: number) => z.number().int().min(min).max(Number.MAX_SAFE_INTEGER);

/**
 * A fault rule for the test endpoints: the next `count` requests whose path starts with `path`
 * (after `skip` untouched ones) answer `status` (with `body`), wait `delayMs` first, or lose their
 * connection (`drop`); with `probability` each matching one does, seeded by `seed`.
 */
export const faultSpecSchema = z
  .object({
    method: z.string().max(16).optional(),
    path: z.string().max(2048).startsWith('/', 'path must start with "/"'),
    count: whole(1).optional(),
    skip: whole(0).optional(),
    status: z.number().int().min(100).max(599).optional(),
    delayMs: whole(0).max(600_000).optional(),
    drop: z.boolean().optional(),
    body: z.unknown().optional(),
    probability: z.number().min(0).max(1).optional(),
    seed: whole(0).optional(),
  })
  .superRefine((spec, context) => {
    if (spec.probability === undefined && spec.count === undefined) {
      context.addIssue({
        code: 'custom',
        path: ['count'],
        message: 'count is required unless probability is given',
      });
    }
    if (spec.status === undefined && spec.delayMs === undefined && spec.drop !== true) {
      context.addIssue({ code: 'custom', path: [], message: 'give status, delayMs or drop' });
    }
  });
export type FaultSpec = z.infer<typeof faultSpecSchema>;

/** A stored rule: its spec, its id and how often it has acted and matched so far. */
export const faultRuleSchema = z.object({
  method: z.string().optional(),
  path: z.string(),
  count: z.number().int().optional(),
  skip: z.number().int().optional(),
  status: z.number().int().optional(),
  delayMs: z.number().int().optional(),
  drop: z.boolean().optional(),
  body: z.unknown().optional(),
  probability: z.number().optional(),
  seed: z.number().int().optional(),
  id: z.number().int(),
  fired: z.number().int(),
  seen: z.number().int(),
});
export type FaultRule = z.infer<typeof faultRuleSchema>;
