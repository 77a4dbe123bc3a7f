import { z } from 'zod';

/** One report as the error-reporting client posts it; the sink keeps `data` as it came. */
export const errorReportItemSchema = z.object({ data: z.record(z.string(), z.unknown()) });

const exceptionSchema = z.object({ class: z.string(), message: z.string() }).partial();

/**
 * The members of a report's `data` that readers look at (the browser build's payload), all
 * optional, others kept. A report missing one is still a report.
 */
export const reportDataSchema = z.looseObject({
  environment: z.string().optional(),
  level: z.string().optional(),
  body: z
    .object({
      message: z
        .object({ body: z.string(), extra: z.record(z.string(), z.unknown()) })
        .partial()
        .optional(),
      trace_chain: z.array(z.object({ exception: exceptionSchema.optional() })).optional(),
      trace: z.object({ exception: exceptionSchema.optional() }).optional(),
    })
    .optional(),
  client: z
    .looseObject({
      javascript: z.object({ code_version: z.string().optional() }).optional(),
    })
    .optional(),
  person: z
    .object({ id: z.string(), email: z.string(), username: z.string() })
    .partial()
    .optional(),
  custom: z.record(z.string(), z.unknown()).optional(),
});
export type ReportData = z.infer<typeof reportDataSchema>;

/** The sink's answer, in the form the reporting service gives it. */
export const reportReceiptSchema = z.object({
  err: z.literal(0),
  result: z.object({ id: z.null(), uuid: z.string() }),
});
export const reportRefusalSchema = z.object({ err: z.literal(1), message: z.string() });
