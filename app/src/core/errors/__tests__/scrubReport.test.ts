/*
 * Checks the two ways scrubReport finds a secret: by the name of a field, where the whole value is
 * replaced, and by a name followed by = or : inside a text, where just the part after it is.
 * Further cases cover input left unmodified, harmless texts and a record containing itself.
 */
import { REDACTED, scrubReport } from '../scrubReport';

describe('the report scrubber', () => {
  it('redacts secret fields at any depth and in any case, and keeps everything else', () => {
    const extra = {
      error: 'server_post_failed',
      failed_media: ['a1', 'a2'],
      request: { headers: { Authorization: 'Bearer abc.def', Accept: 'json' }, 'token[]': ['x'] },
      person: { id: '7', username: 'supervisor' },
      user: { auth_token: 'secret-1', PASSWORD: 'hunter2', count: 3, sent: true, at: null },
    };
    // A snapshot as text, since comparing the object with itself later would not reveal a change
    // made in place.
    const before = JSON.stringify(extra);
    expect(scrubReport({ custom: extra })).toEqual({
      custom: {
        error: 'server_post_failed',
        failed_media: ['a1', 'a2'],
        request: { headers: { Authorization: REDACTED, Accept: 'json' }, 'token[]': REDACTED },
        person: { id: '7', username: 'supervisor' },
        user: { auth_token: REDACTED, PASSWORD: REDACTED, count: 3, sent: true, at: null },
      },
    });
    // The caller's record is left as it was.
    expect(JSON.stringify(extra)).toBe(before);
  });

  // Each pair is a text and its expected result. A match ends at a separator such as &, a quote, a
  // semicolon or a space, so the rest of the text survives, and the word Bearer is kept as part of
  // the prefix. "tokenizer" contains a secret name but no = or : follows it, so that text stays
  // whole.
  it.each([
    [
      'GET /api/v15/tasks?scheduled_date=2026-01-01&token=abc123',
      `GET /api/v15/tasks?scheduled_date=2026-01-01&token=${REDACTED}`,
    ],
    ['{"username":"ana","password":"s3cr3t"}', `{"username":"ana","password":"${REDACTED}"}`],
    ['Authorization: Bearer eyJhbGciOi.x.y failed', `Authorization: Bearer ${REDACTED} failed`],
    ['access_token=t1; auth_token=t2', `access_token=${REDACTED}; auth_token=${REDACTED}`],
    ['justification sent!', 'justification sent!'],
    ['the tokenizer broke', 'the tokenizer broke'],
  ])('redacts secrets written into a text: %s', (text, scrubbed) => {
    expect(scrubReport({ body: { message: { body: text } } })).toEqual({
      body: { message: { body: scrubbed } },
    });
  });

  // Without the set of objects already visited, the walk would follow self until the stack
  // overflowed.
  it('survives a record that refers to itself', () => {
    const looped: Record<string, unknown> = { password: 'p' };
    looped.self = looped;
    const scrubbed = scrubReport({ looped }) as { looped: Record<string, unknown> };
    expect(scrubbed.looped.password).toBe(REDACTED);
  });
});
