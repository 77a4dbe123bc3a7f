import { readVisitList } from '@quorvel/contracts';
import type { AxiosInstance, AxiosResponse } from 'axios';

import { getConfig } from '../../core/config/AppConfig';
import { ErrorReporter } from '../../core/errors/ErrorReporter';
import { isHttpFailure } from '../../core/network/isHttpFailure';
import { sharedWaitStep } from '../../database';
import { network } from '../../platform/network';
import type { Visit } from '../visitTypes';

/**
 * Whether a request can be made at all: offline none is sent (it could only fail), and each
 * screen then behaves as for a failed load, its cache kept.
 */
export const canReachServer = (): boolean => network.isConnected();

/** Every visit request gives up after this long, so no spinner waits for ever. */
export const VISITS_TIMEOUT_MS = 5000;

export const TASKS_PATH = 'tasks';
export const COUNTS_PATH = 'dash_supervisor/infos_visits';
export const TIMELINE_PATH = 'dash_supervisor/timeline_supervisors';
export const COLLABORATOR_TASKS_PATH = 'dash_supervisor/tasks';

/**
 * Reports a failed request with only its path, status and kind of failure: answer bodies may hold
 * personal data. A request dropped by a newer one, or sent while there is no network, is no fault.
 */
export const reportLoadFailure = (path: string, error: unknown): void => {
  if (isHttpFailure(error) && (error.code === 'ERR_CANCELED' || error.code === 'ERR_NETWORK'))
    return;
  ErrorReporter.warning('Visits request failed', {
    path,
    status: isHttpFailure(error) ? (error.response?.status ?? null) : null,
    code: isHttpFailure(error) ? (error.code ?? null) : null,
  });
};

/**
 * The visits of a day for the agenda, through the app's shared client. Never fails: a failure, a
 * time-out, another status than 200 or a body that is not a list all give an empty list.
 */
export const FetchVisitsForDate = async (
  client: AxiosInstance,
  date: string,
  signal?: AbortSignal,
): Promise<Visit[]> => {
  try {
    const answer = await client.get<unknown>(`${getConfig().BASE_URL}${TASKS_PATH}`, {
      params: { scheduled_date: date },
      timeout: VISITS_TIMEOUT_MS,
      signal,
    });
    if (answer.status !== 200) return [];
    await sharedWaitStep();
    return readVisitList(answer.data) ?? [];
  } catch (error) {
    reportLoadFailure(TASKS_PATH, error);
    return [];
  }
};

/** A GET of the API client (base address and token); a failure (non-2xx included) raises. */
export const getFromApi = (
  client: AxiosInstance,
  path: string,
  params: Record<string, string | number>,
  signal?: AbortSignal,
): Promise<AxiosResponse<unknown>> =>
  client.get<unknown>(path, { params, timeout: VISITS_TIMEOUT_MS, signal });
