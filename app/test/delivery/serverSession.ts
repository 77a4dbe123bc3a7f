import type { DevServer } from './devServer';

interface Visit {
  id: number;
  status: string;
}

const dayText = (date: Date): string =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');

/** Ids of visits of the demo supervisor that still wait for a justification (tomorrow's). */
export const justifiableVisitIds = async (server: DevServer, token: string): Promise<number[]> => {
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
  const response = await fetch(
    `${server.origin}/api/v15/tasks?scheduled_date=${dayText(tomorrow)}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const visits = (await response.json()) as Visit[];
  const ids = visits.filter((visit) => visit.status === 'pending').map((visit) => visit.id);
  if (ids.length < 2) throw new Error('the demo data has no pending visits tomorrow');
  return ids;
};

export interface StoredJustification {
  id: number;
  formulary_id: number;
  visit_ids: number[];
  answers: { value: string; question_id: number; question_type: string; answered_at: string }[];
  justified_at: string;
  idempotency_key: string | null;
}

export interface StoredObject {
  name: string;
  size: number;
  md5Hash: string;
}

export const storedJustifications = (server: DevServer) =>
  server.get<StoredJustification[]>('/__test/justifications');

export const storedObjects = (server: DevServer) => server.get<StoredObject[]>('/__test/storage');

export const addFault = async (server: DevServer, rule: Record<string, unknown>) => {
  const response = await server.send('POST', '/__test/faults', rule);
  if (response.status !== 201) throw new Error(`fault refused: ${await response.text()}`);
};

export const clearServer = async (server: DevServer) => {
  await server.send('DELETE', '/__test/faults');
  await server.send('DELETE', '/__test/justifications');
  await server.send('DELETE', '/__test/storage');
};
