import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { justifiable } from '../helpers/justifiable';
import { expectPanelTab, signIn, tab } from '../helpers/signIn';

/** The slice of the app's database test hook this suite calls, as the page holds it. */
interface DatabaseHook {
  DatabaseService: { handle(): unknown };
  Justification: {
    create(answers: unknown[], visitIds: number[], formularyId: number): string | null;
    find(uid: string): {
      status: string;
      visit_ids: number[];
      formulary_id: number;
      answers: { uid: string; value: string; question_type: string }[];
    } | null;
  };
}

const enableHooks = (page: Page) =>
  page.addInitScript(() => window.localStorage.setItem('quorvel:test-hooks', '1'));

/** The journal mode of the open file, as its own connection reports it. */
const journalMode = (page: Page) =>
  page.evaluate(() => {
    const database = (
      globalThis as unknown as {
        __quorvelDatabase: {
          DatabaseService: {
            handle(): {
              connection: { all<Row>(sql: string): Row[] };
            } | null;
          };
        };
      }
    ).__quorvelDatabase.DatabaseService.handle();
    return database?.connection.all<{ journal_mode: string }>('PRAGMA journal_mode')[0]
      ?.journal_mode;
  });

const isDatabaseOpen = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { __quorvelDatabase: DatabaseHook }
      ).__quorvelDatabase.DatabaseService.handle() !== null,
  );

test.describe('local database in the browser', () => {
  test('a justification with a long answer is stored and reads back intact after a reload, the file in the write-ahead log', async ({
    page,
    server,
  }) => {
    await enableHooks(page);
    await signIn(page, server.url);
    await expect.poll(() => isDatabaseOpen(page)).toBe(true);

    // Several kilobytes, with characters of more than one UTF-8 byte, far over 256 bytes.
    const longText = Array.from({ length: 120 }, (_, i) => `Loja ${i} fechada — manutenção`).join(
      ' / ',
    );
    expect(longText.length).toBeGreaterThan(1024);
    // Real visits and questions, so the delivery worker's post of it is accepted too.
    const { formularyId, visitIds, questionOf, required } = await justifiable(page, server.url);
    const question = { text: questionOf('textarea'), other: questionOf('text') };
    const uid = await page.evaluate(
      ({ text, question, visitIds, formularyId, required }) => {
        const { Justification } = (globalThis as unknown as { __quorvelDatabase: DatabaseHook })
          .__quorvelDatabase;
        const answeredAt = new Date('2024-05-02T09:00:00.000Z');
        return Justification.create(
          [
            {
              uid: `a1-${question.text}`,
              value: text,
              question_id: question.text,
              question_type: 'textarea',
              answered_at: answeredAt,
              media_processing_status: 'ready',
            },
            {
              uid: `a2-${question.other}`,
              value: 'Sem acesso ao depósito',
              question_id: question.other,
              question_type: 'text',
              answered_at: answeredAt,
              media_processing_status: 'ready',
            },
            ...required,
          ],
          visitIds,
          formularyId,
        );
      },
      { text: longText, question, visitIds, formularyId, required },
    );
    expect(uid).toMatch(/^[a-f0-9]{7}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/);
    // A commit syncs the log once instead of the journal and the file; reopening a file in that
    // mode must work too.
    expect(await journalMode(page)).toBe('wal');

    await page.reload();
    await expectPanelTab(page);
    await expect.poll(() => isDatabaseOpen(page)).toBe(true);
    expect(await journalMode(page)).toBe('wal');
    const stored = await page.evaluate(
      (id) =>
        (
          globalThis as unknown as { __quorvelDatabase: DatabaseHook }
        ).__quorvelDatabase.Justification.find(id),
      uid as string,
    );

    // The delivery worker may already have taken it up; what is stored must be intact either way.
    expect(['pending', 'processing', 'sent']).toContain(stored?.status);
    expect(stored).toMatchObject({ visit_ids: visitIds, formulary_id: formularyId });
    expect(stored?.answers.map((answer) => answer.uid)).toEqual([
      `a1-${question.text}`,
      `a2-${question.other}`,
      ...required.map((answer) => answer.uid),
    ]);
    expect(stored?.answers[0].value).toBe(longText);
  });

  test('signing out closes the database', async ({ page, server }) => {
    await enableHooks(page);
    await signIn(page, server.url);
    await expect.poll(() => isDatabaseOpen(page)).toBe(true);

    await tab(page, 'ProfileStack').click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    expect(await isDatabaseOpen(page)).toBe(false);
  });

  test('one browser keeps the databases of many users apart', async ({ page, server }) => {
    await enableHooks(page);
    await signIn(page, server.url);
    await expect.poll(() => isDatabaseOpen(page)).toBe(true);

    // Each user has a file of their own; a browser shared by a team must not run out of them.
    const opened = await page.evaluate(async () => {
      const { DatabaseService } = (
        globalThis as unknown as {
          __quorvelDatabase: {
            DatabaseService: DatabaseHook['DatabaseService'] & {
              initDatabase(uid: string): Promise<unknown>;
              close(): void;
            };
          };
        }
      ).__quorvelDatabase;
      const results: string[] = [];
      for (let user = 1; user <= 8; user += 1) {
        try {
          await DatabaseService.initDatabase(`team-member-${user}`);
          DatabaseService.close();
          results.push('open');
        } catch (error) {
          results.push(String(error));
        }
      }
      return results;
    });
    expect(opened).toEqual(Array(8).fill('open'));
  });

  test('a start while another page still holds the file waits for it, then opens the tabs', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // A second page of the same browser (a reload whose old page is still closing, or another
    // tab): the browser lets only one page's worker hold the user's file at a time.
    const second = await page.context().newPage();
    await second.goto(`${server.url}/chat`);
    await expect(second.getByTestId('start-screen')).toBeVisible();
    await second.waitForTimeout(1500);
    await page.close();
    await expect(tab(second, 'ChatStack')).toHaveAttribute('aria-selected', 'true');
    await expect(second.getByTestId('chat-screen')).toBeVisible();
    expect(await server.reports()).not.toContainEqual(expect.objectContaining({ level: 'error' }));
  });
});
