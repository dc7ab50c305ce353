/*
 * Runs the feedback request handler behind a real HTTP server on the loopback interface and checks
 * its answers through fetch. One server is started before the tests and closed after them, and the
 * tests reach it through the shared `url` by way of `post`. The last group ties the two sides
 * together: it builds content with the form's own function and sends it to the handler, so a limit
 * changed on one side alone fails here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error plain JavaScript module of the stand-in server
import { FEEDBACK_PATH, MAX_BODY_BYTES, MAX_CONTENT_LENGTH as SERVER_MAX_CONTENT_LENGTH, handleFeedback } from '../../server/feedback.mjs';
import {
  FEEDBACK_TYPES,
  MAX_CONTACT_LENGTH,
  MAX_CONTENT_LENGTH,
  MAX_DESCRIPTION_LENGTH,
  feedbackContent,
  validateContact,
} from '../../src/view/feedback/feedback_form';

let server: Server;
let url: string;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server = createServer((req, res) => handleFeedback(req, res));
  // Port 0 lets the system pick a free port, so the real number is known once the server listens;
  // the URL has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${FEEDBACK_PATH}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  vi.restoreAllMocks();
});

async function post(body: string, contentType = 'application/json', method = 'POST') {
  // fetch rejects a GET that carries a body, so the body is dropped for that method.
  const response = await fetch(url, { method, headers: { 'content-type': contentType }, body: method === 'GET' ? undefined : body });
  // Refusals are parsed as JSON too, so an answer with any other body fails the test even where
  // just the status is checked.
  return { status: response.status, type: response.headers.get('content-type'), json: await response.json() };
}

describe('feedback stand-in', () => {
  it('answers a well-formed request with the success object', async () => {
    const answer = await post(JSON.stringify({ content: '建议 - a@b.cn - 很好' }), 'application/json; charset=utf-8');
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ code: 200, succeed: true, data: '感谢您的反馈' });
  });

  it.each([
    ['not JSON', '{content:'],
    ['an array', '["x"]'],
    ['a string', '"x"'],
    ['no content', '{}'],
    ['a number content', '{"content": 5}'],
    ['an empty content', '{"content": ""}'],
    ['an extra member', '{"content": "x", "user": 1}'],
  ])('refuses %s with a 400 JSON error', async (_, body) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ succeed: false, code: 400 });
    expect(typeof answer.json.message).toBe('string');
  });

  it('refuses another content type', async () => {
    const answer = await post(JSON.stringify({ content: 'x' }), 'text/plain');
    expect(answer.status).toBe(400);
  });

  it('refuses a body over the limit', async () => {
    // The content alone fills the limit with one-byte letters, and the JSON around it takes the
    // body over. The answer expected is 413, not the 400 of malformed content.
    const answer = await post(JSON.stringify({ content: 'x'.repeat(MAX_BODY_BYTES) }));
    expect(answer.status).toBe(413);
    expect(answer.json.succeed).toBe(false);
  });

  it('accepts POST only', async () => {
    const answer = await post('', 'application/json', 'GET');
    expect(answer.status).toBe(405);
  });

  describe('and the form agree on the limit', () => {
    // Sorted as a copy, because sort reorders in place and the list belongs to the form.
    const longestType = [...FEEDBACK_TYPES].sort((a, b) => b.length - a.length)[0]!;
    const longestContact = 'a'.repeat(MAX_CONTACT_LENGTH - '@example.com'.length) + '@example.com';

    it('the longest content the form can build is taken, in the widest characters of the language', async () => {
      expect(MAX_CONTENT_LENGTH).toBe(SERVER_MAX_CONTENT_LENGTH);
      expect(validateContact(longestContact)).toBeNull();
      // This character is one unit of string length but three bytes in UTF-8, so the request also
      // shows that the byte limit leaves room for the longest content.
      const content = feedbackContent(longestType, longestContact, '晴'.repeat(MAX_DESCRIPTION_LENGTH));
      expect(content.length).toBeLessThanOrEqual(MAX_CONTENT_LENGTH);
      expect((await post(JSON.stringify({ content }))).status).toBe(200);
    });

    it('one character more is refused', async () => {
      const answer = await post(JSON.stringify({ content: 'x'.repeat(MAX_CONTENT_LENGTH + 1) }));
      expect(answer.status).toBe(400);
    });
  });
});
