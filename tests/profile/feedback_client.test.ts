/*
 * Runs the feedback client against a real HTTP server on the local machine, so headers, pauses and
 * refused connections are real ones. A single server serves the whole file and passes each request
 * to `handler`, which a test sets before it posts. Console output is collected in `logs`, where
 * the request line comes first and an error second. The last group checks the reading of an answer
 * alone, with no network.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HTTPError, TimeoutError } from 'ky';
import { HttpClient, ReceiveTimeoutError, UnexpectedResponseError, readFeedbackAnswer } from '../../src/services/feedback/feedback_client';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Looked up anew for each request, so a test changes the server's behaviour by assigning to it,
 * even between two posts.
 */
let handler: Handler = () => {};
let server: Server;
let base: string;
const logs: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The handler runs only once the whole request body has arrived.
    req.on('end', () => handler(req, res, body));
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});
// Emptied in place, because the console spy keeps pushing to this same array.
afterEach(() => void (logs.length = 0));
afterAll(async () => {
  // `close` waits for open connections, and one test leaves a response unfinished on purpose.
  // Without this line the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  vi.restoreAllMocks();
});

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
};

/**
 * Short limits keep the tests quick, and the delays below are chosen around them: 800 ms is over
 * 300, 200 ms is under.
 */
const client = () => new HttpClient({ connectTimeoutMs: 300, receiveTimeoutMs: 300 });

describe('feedback HTTP client', () => {
  it('sends a JSON POST and logs the request line', async () => {
    let seen: { method?: string; type?: string; body?: string } = {};
    handler = (req, res, body) => {
      seen = { method: req.method, type: req.headers['content-type'], body };
      json(res, 200, { code: 200, succeed: true, data: '感谢您的反馈' });
    };
    const response = await client().postJson(`${base}/api`, { content: '问题报告 -  - 卡' });
    expect(seen).toEqual({ method: 'POST', type: 'application/json', body: '{"content":"问题报告 -  - 卡"}' });
    expect(response.data).toEqual({ code: 200, succeed: true, data: '感谢您的反馈' });
    expect(logs).toEqual([`Request: POST ${base}/api`]);
  });

  it('rejects a status outside 200–299 and logs "Error: "', async () => {
    handler = (_req, res) => json(res, 500, { code: 500 });
    await expect(client().postJson(`${base}/api`, {})).rejects.toBeInstanceOf(HTTPError);
    // Entry 0 is the request line, which is logged for failing requests too.
    expect(logs[1]).toMatch(/^Error: .*500/);
  });

  it('gives up when the headers take longer than the connect time-out', async () => {
    // Nothing is sent for 800 ms, not even the headers, so it is the 300 ms connect limit that
    // ends the wait.
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 800);
    await expect(client().postJson(`${base}/api`, {})).rejects.toBeInstanceOf(TimeoutError);
    expect(logs[1]).toMatch(/^Error: /);
  });

  it('cuts a body that stops moving, but not one that trickles', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The first piece of the body also sends the headers, so the connect limit is met and only
      // the receive limit can end this request.
      res.write('{"code":200,');
      // never finished
    };
    await expect(client().postJson(`${base}/api`, {})).rejects.toBeInstanceOf(ReceiveTimeoutError);
    expect(logs[1]).toMatch(/^Error: Receive timeout/);

    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Three pieces, each followed by 200 ms, take about 600 ms in all. That passes only if the
      // 300 ms limit starts again with each piece.
      const parts = ['{"code":200,', '"succeed":true,', '"data":"好"}'];
      const step = () => {
        const next = parts.shift();
        if (next === undefined) res.end();
        else {
          res.write(next);
          setTimeout(step, 200); // each pause under the idle limit, the whole well over it
        }
      };
      step();
    };
    const response = await client().postJson(`${base}/api`, {});
    expect(response.data).toEqual({ code: 200, succeed: true, data: '好' });
  });

  it('parses JSON only when the response declares it', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('{"code":200,"succeed":true,"data":"x"}');
    };
    const response = await client().postJson(`${base}/api`, {});
    // The body is valid JSON but declared as HTML, so it stays a string, and the reader then
    // refuses it.
    expect(response.data).toBe('{"code":200,"succeed":true,"data":"x"}');
    expect(() => readFeedbackAnswer(response.data)).toThrow(UnexpectedResponseError);
  });

  it('rejects when nothing listens', async () => {
    // Opens a server just to learn a free port and closes it again, so the connection is refused
    // at once and no time-out is involved.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client().postJson(`http://127.0.0.1:${port}/api`, {})).rejects.toThrow();
    expect(logs[1]).toMatch(/^Error: /);
  });
});

describe('feedback answer', () => {
  it.each([
    [{ code: 200, succeed: true, data: '感谢您的反馈' }, true, '感谢您的反馈'],
    [{ code: 200, succeed: false, data: 'x' }, false, 'x'],
    [{ code: '200', succeed: true, data: 'x' }, false, 'x'],
    [{ code: 200, succeed: 'true', data: 'x' }, false, 'x'],
    [{ code: 200, succeed: true, data: { n: 1 } }, true, '{"n":1}'],
  ])('%j → %s', (data, succeeded, message) => {
    // Success needs the number 200 and the boolean true, and the same words as strings do not
    // count. Data that is not a string becomes its JSON text, so the message can be shown either
    // way.
    expect(readFeedbackAnswer(data)).toEqual({ succeeded, message });
  });

  it.each([null, [], 'text', 5])('refuses %j', (data) => {
    // `typeof` calls null and arrays objects as well, so these two need a check of their own.
    expect(() => readFeedbackAnswer(data)).toThrow(UnexpectedResponseError);
  });
});
