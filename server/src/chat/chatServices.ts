import type { ServerContext } from '../context';

import { ensureChatTables } from './chatTables';
import { PushHub } from './PushHub';
import { seedChat } from './seedChat';

export interface ChatServices {
  hub: PushHub;
}

// The API routes and the test routes are registered apart but share one hub per server.
const byServer = new WeakMap<ServerContext, ChatServices>();

/** The chat's tables (seeded when new) and push hub of this server, made on first use. */
export const chatServicesOf = (ctx: ServerContext): ChatServices => {
  const known = byServer.get(ctx);
  if (known) return known;
  if (ensureChatTables(ctx.db)) seedChat(ctx.db, ctx.config.demoUsers[0].username);
  const services = { hub: new PushHub(ctx.db) };
  byServer.set(ctx, services);
  return services;
};
