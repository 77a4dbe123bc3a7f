import { z } from 'zod';

/*
 * How the app reads what the server sends: each reading is its wire schema, `.extend`ed with
 * lenient forms of the wire's own members wherever the app has a fallback. So a valid wire body
 * always reads whole, and a body that breaks a fallback-less member does not read at all.
 */

/** The member as on the wire, or absent when it is missing or of another kind. */
export const orAbsent = <T extends z.ZodType>(member: T) => member.optional().catch(undefined);

/** The member as on the wire; a missing one reads as null (another kind still fails). */
export const orNull = <T extends z.ZodType>(member: T) =>
  member.optional().transform((value) => value ?? null);

/** The list as on the wire; a missing one reads as empty. */
export const orEmpty = <T extends z.ZodType>(list: z.ZodArray<T>) =>
  list.optional().transform((items): z.output<T>[] => items ?? []);

/** A list whose elements that do not read are dropped; a body that is no list does not read. */
export const listOf = <T extends z.ZodType>(element: T) =>
  z.array(z.unknown()).transform((items) =>
    items.flatMap((item) => {
      const read = element.safeParse(item);
      return read.success ? [read.data as z.output<T>] : [];
    }),
  );

/** A reading as a function: the typed body, or null when it does not read. */
export const reader =
  <T extends z.ZodType>(schema: T) =>
  (body: unknown): z.output<T> | null => {
    const read = schema.safeParse(body);
    return read.success ? read.data : null;
  };
