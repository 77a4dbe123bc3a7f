import {
  CollaboratorTasksQuerySchema,
  DayQuerySchema,
  errorBodySchema,
  TimelineSchema,
  VisitCountsSchema,
  VisitListSchema,
} from '@quorvel/contracts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import type { ServerContext } from '../context';
import { API_PREFIX } from '../http/prefixes';
import { sendError } from '../http/sendError';
import { sendJsonText } from '../http/sendJsonText';

import { parseDay } from './parseDay';
import { timelineSegment } from './timeline';
import {
  collaboratorsOf,
  countedVisitsOfDay,
  countVisits,
  visitListOfCollaborator,
  visitListOfDay,
  visitsOfDay,
} from './visitQueries';

const VISITED = new Set(['checked-out', 'done', 'sent', 'processing', 'processed']);

/** The four visit endpoints, their queries and answers checked against the wire contracts. */
export const visitRoutes = async (scope: FastifyInstance, ctx: ServerContext): Promise<void> => {
  const app = scope.withTypeProvider<ZodTypeProvider>();
  const requireDay = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const day = parseDay((request.query as { scheduled_date?: unknown }).scheduled_date);
    if (!day) {
      sendError(reply, 400, 'bad_request', 'scheduled_date must be YYYY-MM-DD or DD-MM-YYYY.');
    }
    return day;
  };
  const supervisorId = (request: FastifyRequest): number => request.user?.id ?? 0;

  const day = { querystring: DayQuerySchema };

  app.get(
    `${API_PREFIX}tasks`,
    { schema: { ...day, response: { 200: VisitListSchema } } },
    async (request, reply) => {
      const day = requireDay(request, reply);
      if (!day) return reply;
      return sendJsonText(
        reply,
        VisitListSchema,
        visitListOfDay(ctx.db, supervisorId(request), day),
      );
    },
  );

  app.get(
    `${API_PREFIX}dash_supervisor/infos_visits`,
    { schema: { ...day, response: { 200: VisitCountsSchema } } },
    async (request, reply) => {
      const day = requireDay(request, reply);
      if (!day) return reply;
      return countVisits(countedVisitsOfDay(ctx.db, supervisorId(request), day));
    },
  );

  app.get(
    `${API_PREFIX}dash_supervisor/timeline_supervisors`,
    { schema: { ...day, response: { 200: TimelineSchema } } },
    async (request, reply) => {
      const day = requireDay(request, reply);
      if (!day) return reply;
      const visits = visitsOfDay(ctx.db, supervisorId(request), day);
      const now = new Date();
      // Only who has visits that day: a day without any shows the panel's empty text.
      const team = collaboratorsOf(ctx.db, supervisorId(request)).filter((collaborator) =>
        visits.some((visit) => visit.collaborator_id === collaborator.id),
      );
      return team.map((collaborator) => {
        const own = visits.filter((visit) => visit.collaborator_id === collaborator.id);
        const visited = own.filter((visit) => VISITED.has(visit.status)).length;
        return {
          id: collaborator.id,
          name: collaborator.name,
          status: `${visited}/${own.length} visitas`,
          visits: own.flatMap((visit) => timelineSegment(visit, now) ?? []),
        };
      });
    },
  );

  app.get(
    `${API_PREFIX}dash_supervisor/tasks`,
    {
      schema: {
        querystring: CollaboratorTasksQuerySchema,
        response: { 200: VisitListSchema, 404: errorBodySchema },
      },
    },
    async (request, reply) => {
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
      return sendJsonText(
        reply,
        VisitListSchema,
        visitListOfCollaborator(ctx.db, supervisorId(request), userId, day),
      );
    },
  );
};
