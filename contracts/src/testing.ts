import { z } from 'zod';

/** POST /__test/token: a token for that user; a negative lifetime gives an expired one. */
export const tokenMintRequestSchema = z.object({
  username: z.string().max(200),
  expiresInSeconds: z.number().int().min(-1e9).max(1e9).optional(),
});
export const tokenMintAnswerSchema = z.object({ auth_token: z.string() });

/** POST /__test/revoke: ends every token of that user. */
export const revokeRequestSchema = z.object({ username: z.string().max(200) });
export const revokeAnswerSchema = z.object({ revoked: z.number().int() });

export const healthAnswerSchema = z.object({ ok: z.literal(true), mode: z.string() });
