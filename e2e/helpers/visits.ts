import { expect, type Page } from '@playwright/test';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local day `offset` days from today, as the agenda ("YYYY-MM-DD") or panel ("DD-MM-YYYY") writes it. */
export const dayText = (offset = 0, form: 'agenda' | 'panel' = 'agenda'): string => {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const [y, m, d] = [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
  return form === 'agenda' ? `${y}-${m}-${d}` : `${d}-${m}-${y}`;
};

export type { ServerVisit } from '@quorvel/contracts';

export interface ServerRow {
  id: number;
  name: string;
  status: string;
}

export type Counts = Record<
  'scheduled' | 'checkin' | 'late' | 'withoutCheckin' | 'justified',
  number
>;

/** GET of the server's API with the token the signed-in page holds. */
export const apiAsPage = async <T>(page: Page, url: string, path: string): Promise<T> => {
  const token = await page.evaluate(() => window.localStorage.getItem('@auth_token'));
  const response = await fetch(`${url}/api/v15/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
};

/** The chart's label, as a screen reader reads the five rings. */
export const chartLabel = (counts: Partial<Counts>): string =>
  (
    [
      ['agendadas', counts.scheduled],
      ['no horário', counts.checkin],
      ['atrasadas', counts.late],
      ['sem checkin', counts.withoutCheckin],
      ['justificadas', counts.justified],
    ] as const
  )
    .map(([name, value]) => (value === undefined ? name : `${name} ${value}`))
    .join(', ');

/** The chart of one screen ("panel-screen", "calendar-screen"): both tabs stay mounted. */
export const chart = (page: Page, screen: string) =>
  page.getByTestId(screen).getByTestId('summary-chart');

/** Drags a list down from its top with the pointer, as a person pulls to refresh. */
export const pullDown = async (page: Page, testId: string): Promise<void> => {
  const area = page.getByTestId(testId);
  const box = await area.boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 12);
  await page.mouse.up();
};

/** A selectable agenda card, and whether it is ticked. */
export const expectChecked = async (page: Page, id: number, checked: boolean) =>
  expect(page.getByTestId(`visit-card-${id}`)).toHaveAttribute('aria-checked', String(checked));

/** The same pull made with a finger on a touch screen (Chromium's touch input). */
export const pullDownByTouch = async (page: Page, testId: string): Promise<void> => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 12 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
};
