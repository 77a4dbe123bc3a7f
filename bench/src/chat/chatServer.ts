import { rmSync } from 'node:fs';

import type { ChatMessageRecord } from '@quorvel/contracts';
import { launchDevServer } from '@quorvel/server/testing';

import { snapshotWebBuild } from '../../../e2e/support/snapshotWebBuild';
import { APP_DIST, buildAppForWeb } from '../webStart/exportWebBuilds';

const PARALLEL = 25;
const MINUTE_MS = 60_000;

export interface ChatServer {
  url: string;
  signIn(username: string): Promise<{ token: string; id: number }>;
  /** Writes `count` messages of that user, one a minute up to now; the last is the newest. */
  fill(session: { token: string; id: number }, count: number, label: string): Promise<void>;
  hrReply(username: string, text: string): Promise<number>;
  stored(username: string): Promise<ChatMessageRecord[]>;
  close(): Promise<void>;
}

const key = (label: string, index: number) => `${label}${String(index).padStart(6, '0')}`;

/** A development server over a fresh data folder, serving this run's web build. */
export const startChatServer = async (): Promise<ChatServer> => {
  buildAppForWeb();
  const web = snapshotWebBuild(APP_DIST, 'quorvel-bench-chat-web-');
  const server = await launchDevServer({ webDir: web });
  const api = server.api;
  return {
    url: server.url,
    signIn: async (username) => {
      const answer = await api('/api/v15/authenticate', {
        method: 'POST',
        json: { username, password: 'quorvel', origin: 'web' },
      });
      const body = (await answer.json()) as {
        auth_token: string;
        user_infos: { user: { id: number } };
      };
      return { token: body.auth_token, id: body.user_infos.user.id };
    },
    fill: async (session, count, label) => {
      const now = Date.now();
      for (let start = 0; start < count; start += PARALLEL) {
        const batch = Array.from(
          { length: Math.min(PARALLEL, count - start) },
          (_, i) => start + i,
        );
        await Promise.all(
          batch.map(async (index) => {
            const answer = await api('/api/v15/messages', {
              method: 'POST',
              token: session.token,
              json: {
                key: key(label, index),
                conversation_key: null,
                content: { text: `${label} ${index + 1}` },
                type: 'text',
                author_id: session.id,
                sent_at: new Date(now - (count - index) * MINUTE_MS).toISOString(),
                sending: true,
              },
            });
            await answer.arrayBuffer();
            if (answer.status !== 201) throw new Error(`filling answered ${answer.status}`);
          }),
        );
      }
    },
    hrReply: async (username, text) => {
      const answer = await api('/__test/chat/reply', { method: 'POST', json: { username, text } });
      await answer.arrayBuffer();
      return answer.status;
    },
    stored: async (username) =>
      (await api(`/__test/chat/messages?username=${username}`)).json() as Promise<
        ChatMessageRecord[]
      >,
    close: async () => {
      await server.stop();
      rmSync(web, { recursive: true, force: true });
    },
  };
};

/** Counts the pushes that reach a user's stream, as a bare client reads them. */
export const countPushes = async (url: string, token: string) => {
  const abort = new AbortController();
  const response = await fetch(`${url}/api/v15/push_stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: abort.signal,
  });
  const seen: { text: string; at: number }[] = [];
  const reading = (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = /^data: (.*)$/m.exec(buffer.slice(0, end))?.[1];
          buffer = buffer.slice(end + 2);
          if (data) {
            const content = (JSON.parse(data) as { data: { content?: string } }).data.content;
            if (content) seen.push({ text: content, at: performance.now() });
          }
        }
      }
    } catch {
      // ended by close()
    }
  })();
  return {
    seen,
    close: async () => {
      abort.abort();
      await reading;
    },
  };
};
