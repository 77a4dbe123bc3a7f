import { getConfig } from '../../core/config/AppConfig';
import type { FormularyRecord, PlainFormulary } from '../../database';
import { deliveryServices } from '../deliveryServices';
import { importFormulary, storedJustificationFormulary, waitStep } from '../records';

import { parseFormulary } from './parseFormulary';

const FETCH_TIMEOUT_MS = 15_000;
const READ_BACK_DELAY_MS = 1;

export type Formulary = FormularyRecord | PlainFormulary;

const download = async (): Promise<unknown> => {
  try {
    const response = await deliveryServices().client.get(
      `${getConfig().BASE_URL}justification_formularies`,
      {
        timeout: FETCH_TIMEOUT_MS,
      },
    );
    return response.status === 200 ? response.data : null;
  } catch {
    return null;
  }
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads the justification formulary and stores it in the background. Gives what is stored a
 * moment later, or the received formulary while the import has not written yet; false when the
 * download fails or its body is not a formulary (then nothing is stored).
 */
export const fetchAndInsertJustification = async (): Promise<Formulary | false> => {
  const startedAt = new Date();
  const received = parseFormulary(await download());
  if (!received) return false;
  await waitStep();
  const formulary: PlainFormulary = {
    ...received,
    type: 'justification',
    last_synced_at: startedAt,
  };
  importFormulary(formulary);
  await pause(READ_BACK_DELAY_MS);
  return storedJustificationFormulary() ?? formulary;
};
