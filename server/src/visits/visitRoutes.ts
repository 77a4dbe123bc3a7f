import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';

import { parseDay } from './parseDay';
import { timelineSegment } from './timeline';
import {
  collaboratorsOf,
  countVisits,
  toVisitObject,
  visitsOfCollaborator,
  visitsOfDay,
} from './visitQueries';

type DayQuery = { Querystring: { scheduled_date?: string; user_id?: string } };

const VISITED = new Set(['checked-out', 'done', 'sent', 'processing', 'processed']);

export const visitRoutes = async (app: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const requireDay = (request: FastifyRequest<DayQuery>, reply: FastifyReply): string | null => {
    const day = parseDay(request.query.scheduled_date);
    if (!day) {
      sendError(reply, 400, 'bad_request', 'scheduled_date must be YYYY-MM-DD or DD-MM-YYYY.');
    }
    return day;
  };
  const supervisorId = (request: FastifyRequest): number => request.user?.id ?? 0;

  app.get<DayQuery>(`${API_PREFIX}tasks`, async (request, reply) => {
    const day = requireDay(request, reply);
    if (!day) return reply;
    return visitsOfDay(ctx.db, supervisorId(request), day).map(toVisitObject);
  });

  app.get<DayQuery>(`${API_PREFIX}dash_supervisor/infos_visits`, async (request, reply) => {
    const day = requireDay(request, reply);
    if (!day) return reply;
    return countVisits(visitsOfDay(ctx.db, supervisorId(request), day));
  });

  app.get<DayQuery>(`${API_PREFIX}dash_supervisor/timeline_supervisors`, async (request, reply) => {
    const day = requireDay(request, reply);
    if (!day) return reply;
    const visits = visitsOfDay(ctx.db, supervisorId(request), day);
    const now = new Date();
    return collaboratorsOf(ctx.db, supervisorId(request)).map((collaborator) => {
      const own = visits.filter((visit) => visit.collaborator_id === collaborator.id);
      const visited = own.filter((visit) => VISITED.has(visit.status)).length;
      return {
        id: collaborator.id,
        name: collaborator.name,
        status: `${visited}/${own.length} visitas`,
        visits: own.flatMap((visit) => timelineSegment(visit, now) ?? []),
      };
    });
  });

  app.get<DayQuery>(`${API_PREFIX}dash_supervisor/tasks`, async (request, reply) => {
    const day = requireDay(request, reply);
    if (!day) return reply;
    const userId = Number(request.query.user_id);
    if (!Number.isSafeInteger(userId) || userId <= 0) {
      return sendError(reply, 400, 'bad_request', 'user_id must be a collaborator id.');
    }
    const team = collaboratorsOf(ctx.db, supervisorId(request));
    if (!team.some((collaborator) => collaborator.id === userId)) {
      return sendError(reply, 404, 'not_found', 'No such collaborator in your team.');
    }
    return visitsOfCollaborator(ctx.db, supervisorId(request), userId, day).map(toVisitObject);
  });
};
