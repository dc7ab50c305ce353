import { Capacitor, CapacitorHttp } from '@capacitor/core';

// One JSON POST, sent the way the platform allows. In a browser the caller's own fetch-based path
// sends it. Inside the phone shell the app's page has the origin of the WebView, so a request to
// another server is cross-origin, and a server without CORS answers only the preflight: there the
// request goes through Capacitor's native HTTP, which is not a browser request and knows no CORS.

export interface HttpPostRequest {
  url: string;
  /** Sent as the JSON body, with content-type "application/json". */
  json: unknown;
  /** Time allowed to connect. */
  connectTimeoutMs: number;
  /** Longest pause allowed between two pieces of the response. */
  receiveTimeoutMs: number;
}

export interface HttpPostResponse {
  status: number;
  contentType: string | null;
  /** The body as received. */
  text: string;
}

/** The native path answers every status; errors (no connection, time-outs) reject. */
async function nativePost(request: HttpPostRequest): Promise<HttpPostResponse> {
  const response = await CapacitorHttp.post({
    url: request.url,
    headers: { 'content-type': 'application/json' },
    data: request.json,
    connectTimeout: request.connectTimeoutMs,
    // Android restarts this timer on every piece of data, as the browser path does.
    readTimeout: request.receiveTimeoutMs,
    responseType: 'text',
  });
  const headerName = Object.keys(response.headers ?? {}).find((name) => name.toLowerCase() === 'content-type');
  const data: unknown = response.data;
  // The plugin parses a JSON answer itself, whatever responseType says: the text form is kept.
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? null);
  return { status: response.status, contentType: headerName ? (response.headers[headerName] ?? null) : null, text };
}

export interface HttpPostPaths {
  /** The browser's path (fetch), with its own hooks and time-outs. */
  browser(request: HttpPostRequest): Promise<HttpPostResponse>;
  /** Runs just before the native path sends (where the browser path's request hook would run). */
  beforeNativeRequest?(request: HttpPostRequest): void;
}

/** Sends `request` natively on the phone, else on the browser's path. */
export function httpPost(request: HttpPostRequest, paths: HttpPostPaths): Promise<HttpPostResponse> {
  if (!Capacitor.isNativePlatform()) return paths.browser(request);
  paths.beforeNativeRequest?.(request);
  return nativePost(request);
}
