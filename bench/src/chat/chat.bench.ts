import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../../../e2e/support/findChromium';
import { readPersistedTree } from '../../../e2e/support/persistedTree';
import type { Benchmark, Figure } from '../Benchmark';
import { median } from '../median';

import { countPushes, startChatServer, type ChatServer } from './chatServer';

const LONG = 20000;
const SHORT = 500;
const RUNS = 5;
const SCREENS_UP = 5;
const BURST = 200;
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 120_000;

const rowsMounted = (page: Page) => page.locator('[data-testid^="chat-row-"]').count();

/** Signs in as a person does and waits for the tabs. */
const signIn = async (browser: Browser, url: string, username: string): Promise<Page> => {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.getByPlaceholder('Usuário').fill(username);
  await page.getByPlaceholder('Senha').fill('quorvel');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByTestId('tab-PanelStack').waitFor();
  return page;
};

interface ListRun {
  newestMs: number;
  mounted: number;
  scrollMs: number;
  mountedAfterScroll: number;
  /** How far back the scroll went: newest number minus the oldest one drawn. */
  scrolledBack: number;
  /** The chat as stored on the device once the open has been written: messages and bytes. */
  storedMessages: number;
  storedKiB: number;
}

/** The stored chat slice once it holds the newest message (the store writes after a change). */
const storedChat = async (page: Page, newest: string) => {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const chat = (JSON.parse((await readPersistedTree(page)) ?? '{}') as { ChatReducer?: string })
      .ChatReducer;
    const messages = Object.values(
      (JSON.parse(chat ?? '{}') as { messages?: Record<string, { content?: { text?: string } }> })
        .messages ?? {},
    );
    if (chat && messages.some((m) => m.content?.text === newest))
      return { storedMessages: messages.length, storedKiB: chat.length / 1024 };
    await page.waitForTimeout(100);
  }
  throw new Error('the chat was never stored');
};

/** Opens the chat of a user whose newest message is `newest`, then scrolls five screens up. */
const measureList = async (
  browser: Browser,
  server: ChatServer,
  username: string,
  label: string,
  count: number,
): Promise<ListRun> => {
  const page = await signIn(browser, server.url, username);
  try {
    const started = performance.now();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByText(`${label} ${count}`, { exact: true }).waitFor({ timeout: WAIT_MS });
    const newestMs = performance.now() - started;
    const mounted = await rowsMounted(page);
    const stored = await storedChat(page, `${label} ${count}`);

    const list = page.getByTestId('chat-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not drawn');
    // Five screens of rows of the height drawn so far, back from the newest.
    const rowHeight = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid^="chat-row-"]')];
      return rows.reduce((sum, row) => sum + row.getBoundingClientRect().height, 0) / rows.length;
    });
    const back = Math.round((SCREENS_UP * box.height) / rowHeight);
    const target = page.getByText(`${label} ${Math.max(1, count - back)}`, { exact: true });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStarted = performance.now();
    const until = performance.now() + WAIT_MS;
    while (!(await target.isVisible())) {
      if (performance.now() > until) throw new Error('the list never reached five screens up');
      await page.mouse.wheel(0, -box.height / 2);
      await page.waitForTimeout(16);
    }
    const scrollMs = performance.now() - scrollStarted;
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="chat-message-text"]')]
        .map((node) => node.textContent ?? '')
        .map((text) => Number(/ (\d+)$/.exec(text)?.[1] ?? NaN))
        .filter((n) => !Number.isNaN(n)),
    );
    return {
      newestMs,
      mounted,
      scrollMs,
      mountedAfterScroll: await rowsMounted(page),
      scrolledBack: count - Math.min(...shown),
      ...stored,
    };
  } finally {
    await page.close();
  }
};

const medianOf = (runs: ListRun[], pick: (run: ListRun) => number) => median(runs.map(pick));

/** 200 HR replies in a row to a user whose chat is open: sent, stored, held, drawn, time. */
const measureBurst = async (browser: Browser, server: ChatServer, username: string) => {
  const page = await signIn(browser, server.url, username);
  const session = await server.signIn(username);
  const bare = await countPushes(server.url, session.token);
  try {
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByTestId('chat-input').waitFor();
    await page.waitForTimeout(500);
    const started = performance.now();
    let sent = 0;
    for (let i = 1; i <= BURST; i += 1) {
      if ((await server.hrReply(username, `Rajada ${i}`)) === 201) sent += 1;
    }
    await page.getByText(`Rajada ${BURST}`, { exact: true }).waitFor({ timeout: WAIT_MS });
    const drawnMs = performance.now() - started;
    const until = performance.now() + WAIT_MS;
    while (bare.seen.filter((p) => p.text.startsWith('Rajada ')).length < BURST) {
      if (performance.now() > until) throw new Error('the bare stream missed pushes');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const bareMs = Math.max(...bare.seen.map((p) => p.at)) - started;
    const stored = (await server.stored(username)).filter((m) =>
      m.content.text.startsWith('Rajada '),
    ).length;
    // What the device holds, read from its stored state once it has caught up.
    let held: string[] = [];
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const root = JSON.parse((await readPersistedTree(page)) ?? '{}');
      const chat = JSON.parse(root.ChatReducer ?? '{}') as {
        messages?: Record<string, { content?: { text?: string } }>;
      };
      held = Object.values(chat.messages ?? {})
        .map((m) => m.content?.text ?? '')
        .filter((text) => text.startsWith('Rajada '));
      if (held.length >= BURST) break;
      await page.waitForTimeout(100);
    }
    const drawnTexts = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="chat-message-text"]')]
        .map((node) => node.textContent ?? '')
        .filter((text) => text.startsWith('Rajada ')),
    );
    return {
      sent,
      stored,
      held: new Set(held).size,
      heldTwice: held.length - new Set(held).size,
      drawnTwice: drawnTexts.length - new Set(drawnTexts).size,
      drawnMs,
      bareMs,
    };
  } finally {
    await bare.close();
    await page.close();
  }
};

export const chat: Benchmark = {
  name: 'chat',
  describe: `the chat of a supervisor with ${LONG} messages; baseline: one with ${SHORT} (goal: ratio ≤ 1.5). Then ${BURST} HR replies in a row to an open chat; baseline: a bare push-stream client`,
  run: async (): Promise<Figure[]> => {
    const server = await startChatServer();
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      // The first supervisor has 3 seeded messages; the second none.
      await server.fill(await server.signIn('supervisor'), LONG - 3, 'Longa');
      await server.fill(await server.signIn('supervisor2'), SHORT, 'Curta');
      const long: ListRun[] = [];
      const short: ListRun[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        long.push(await measureList(browser, server, 'supervisor', 'Longa', LONG - 3));
        short.push(await measureList(browser, server, 'supervisor2', 'Curta', SHORT));
      }
      const burst = await measureBurst(browser, server, 'supervisor2');
      const both = (name: string, unit: string, pick: (run: ListRun) => number): Figure => ({
        name,
        unit,
        value: medianOf(long, pick),
        baseline: medianOf(short, pick),
      });
      return [
        both('time to the newest row (tab press → drawn)', 'ms', (run) => run.newestMs),
        both('rows mounted when shown', 'rows', (run) => run.mounted),
        both(`time to scroll ${SCREENS_UP} screens up`, 'ms', (run) => run.scrollMs),
        both('rows mounted after the scroll', 'rows', (run) => run.mountedAfterScroll),
        both('messages scrolled back', 'msgs', (run) => run.scrolledBack),
        both('messages in the stored state', 'msgs', (run) => run.storedMessages),
        both('chat in the stored state', 'KiB', (run) => run.storedKiB),
        { name: `burst: replies sent`, unit: 'msgs', value: burst.sent, baseline: BURST },
        {
          name: 'burst: replies stored on the server',
          unit: 'msgs',
          value: burst.stored,
          baseline: BURST,
        },
        {
          name: 'burst: replies held on the device (distinct)',
          unit: 'msgs',
          value: burst.held,
          baseline: BURST,
        },
        { name: 'burst: replies held twice', unit: 'msgs', value: burst.heldTwice },
        { name: 'burst: rows drawn twice', unit: 'rows', value: burst.drawnTwice },
        {
          name: 'burst: time to the last reply drawn (baseline: last push at a bare client)',
          unit: 'ms',
          value: burst.drawnMs,
          baseline: burst.bareMs,
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
