import ky, { type KyInstance } from 'ky';
import { httpPost, type HttpPostRequest, type HttpPostResponse } from '../../platform/http_post';

/** Time allowed until the response headers arrive (fetch has no separate connect phase). */
export const CONNECT_TIMEOUT_MS = 10_000;
/** Longest pause allowed between two pieces of the response body. */
export const RECEIVE_TIMEOUT_MS = 15_000;

/** The body did not move for `RECEIVE_TIMEOUT_MS`. */
export class ReceiveTimeoutError extends Error {
  constructor(readonly url: string, ms: number) {
    super(`Receive timeout: no data for ${ms} ms from ${url}`);
    this.name = 'ReceiveTimeoutError';
  }
}

/** The server answered with something that is not the JSON object the page reads. */
export class UnexpectedResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedResponseError';
  }
}

/** A status outside 200–299 on the phone's native path (the browser path raises ky's HTTPError). */
export class HttpStatusError extends Error {
  constructor(readonly status: number, url: string) {
    super(`Request failed with status code ${status}: POST ${url}`);
    this.name = 'HttpStatusError';
  }
}

export interface JsonResponse {
  status: number;
  /** The body as text, as received. */
  text: string;
  /** The parsed body when the response declared a JSON content type, else the text. */
  data: unknown;
}

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetch?: typeof fetch;
}

function isJsonContentType(value: string | null): boolean {
  if (!value) return false;
  const type = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || /^[\w.+-]+\/[\w.+-]*\+json$/.test(type);
}

function logRequest(method: string, url: string): void {
  console.log('Request: ' + method + ' ' + url);
}

/**
 * The feedback page's HTTP client, with one interceptor that logs every request ("Request: ") and
 * every error ("Error: ") and passes both on. In a browser it is ky: ky bounds the wait for the
 * response headers; the body is read here, piece by piece, with an idle timer that restarts on
 * every piece. On the phone the platform's native HTTP sends it, with the same two time-outs.
 */
export class HttpClient {
  private readonly _ky: KyInstance;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this._ky = ky.create({
      timeout: this._connectTimeoutMs,
      retry: 0,
      throwHttpErrors: true,
      fetch: options.fetch,
      hooks: {
        beforeRequest: [
          (request) => {
            logRequest(request.method, request.url);
          },
        ],
      },
    });
  }

  /** POSTs `body` as JSON; rejects on network errors, time-outs and statuses outside 200–299. */
  async postJson(url: string, body: unknown): Promise<JsonResponse> {
    const request: HttpPostRequest = { url, json: body, connectTimeoutMs: this._connectTimeoutMs, receiveTimeoutMs: this._receiveTimeoutMs };
    try {
      const response = await httpPost(request, {
        browser: (r) => this._browserPost(r),
        beforeNativeRequest: (r) => logRequest('POST', r.url),
      });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
      const data: unknown = isJsonContentType(response.contentType) ? JSON.parse(response.text) : response.text;
      return { status: response.status, text: response.text, data };
    } catch (error) {
      // The interceptor's error step: log, then pass the error on unchanged.
      console.log('Error: ' + (error instanceof Error ? error.message : String(error)));
      throw error;
    }
  }

  private async _browserPost(request: HttpPostRequest): Promise<HttpPostResponse> {
    const abort = new AbortController();
    const response = await this._ky.post(request.url, { json: request.json, signal: abort.signal });
    const text = await this._readBody(response, abort, request.url);
    return { status: response.status, contentType: response.headers.get('content-type'), text };
  }

  private async _readBody(response: Response, abort: AbortController, url: string): Promise<string> {
    const stream = response.body;
    if (!stream) return '';
    const reader = stream.getReader();
    const decoder = new TextDecoder('utf-8');
    let text = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
        void reader.cancel().catch(() => {});
      }, this._receiveTimeoutMs);
    };
    try {
      arm();
      for (;;) {
        const { done, value } = await reader.read();
        if (timedOut) throw new ReceiveTimeoutError(url, this._receiveTimeoutMs);
        if (done) break;
        arm();
        text += decoder.decode(value, { stream: true });
      }
      return text + decoder.decode();
    } catch (error) {
      if (timedOut) throw new ReceiveTimeoutError(url, this._receiveTimeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The members of a feedback answer that the page reads; throws when it is not a success. */
export function readFeedbackAnswer(data: unknown): { succeeded: boolean; message: string } {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new UnexpectedResponseError('response body is not a JSON object');
  }
  const map = data as Record<string, unknown>;
  const succeeded = map.code === 200 && map.succeed === true;
  const value = map.data;
  const message = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  return { succeeded, message };
}
