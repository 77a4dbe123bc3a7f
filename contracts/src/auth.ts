import { z } from 'zod';

import { idSchema } from './common';
import { orAbsent } from './lenient';

/** POST authenticate. `origin` is the device's operating system ("android", "web"). */
export const loginRequestSchema = z.object({
  username: z.string().max(200),
  password: z.string().max(1000),
  origin: z.string().max(100),
});

/** The user record exactly as the server sends it after a sign-in. */
const publicUserSchema = z.object({
  id: idSchema,
  uid: z.string(),
  name: z.string(),
  email: z.string(),
  username: z.string(),
  workspace_id: z.number().int(),
});
export type PublicUser = z.infer<typeof publicUserSchema>;

/** The 200 answer of a sign-in, as the server sends it. */
export const loginAnswerSchema = z.object({
  auth_token: z.string().min(1),
  user_infos: z.object({ user: publicUserSchema }),
});
export type LoginAnswer = z.infer<typeof loginAnswerSchema>;

const user = publicUserSchema.shape;

/**
 * The same answer as the app reads it: a token and a user record are required (without them the
 * sign-in failed), and the record keeps every member the server sent, known or not, since the
 * signed-in user's data is "the token followed by the server's user fields"; a known member of
 * another kind reads as absent. Checking that the uid can name a database file stays with the app.
 */
export const loginAnswerReadSchema = loginAnswerSchema.extend({
  user_infos: z.object({
    user: publicUserSchema
      .extend({
        id: orAbsent(user.id),
        uid: orAbsent(user.uid),
        name: orAbsent(user.name),
        email: orAbsent(user.email),
        username: orAbsent(user.username),
        workspace_id: orAbsent(user.workspace_id),
      })
      .loose(),
  }),
});

// DELETE logout carries no body and answers 204 without one.
