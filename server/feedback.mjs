// Stand-in of the maker's feedback API: takes one POST with a JSON body {"content": "<text>"}
// and answers like the real server does on success. Anything else gets a JSON error.
export const FEEDBACK_PATH = '/api-wren/v1/feedback/1.0/submitFeedback';

/** Largest request body accepted, in bytes. */
export const MAX_BODY_BYTES = 16 * 1024;

/** Longest "content" text accepted, in characters. */
export const MAX_CONTENT_LENGTH = 4000;

const SUCCESS = { code: 200, succeed: true, data: '感谢您的反馈' };

/**
 * The length is counted in bytes, since UTF-8 text can take more bytes than characters: the six
 * characters of the success text take 18. Extra headers are spread last, so they can replace the
 * defaults.
 */
function answer(res, status, body, extraHeaders = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...extraHeaders,
  });
  res.end(text);
}

function refuse(res, status, message, extraHeaders) {
  answer(res, status, { code: status, succeed: false, message }, extraHeaders);
}

/** Checks a parsed body; returns the content text or an error message. */
export function checkFeedbackBody(body) {
  // typeof also gives 'object' for null and for arrays, so both are ruled out by name.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { error: 'body must be a JSON object' };
  const keys = Object.keys(body);
  if (keys.length !== 1 || keys[0] !== 'content') return { error: 'body must have exactly one member "content"' };
  if (typeof body.content !== 'string') return { error: '"content" must be a string' };
  if (body.content.length === 0) return { error: '"content" must not be empty' };
  // length counts UTF-16 units, so an emoji outside the basic plane counts as two. 4000 Chinese
  // characters of three bytes each take 12000 bytes, which still fits the body limit.
  if (body.content.length > MAX_CONTENT_LENGTH) return { error: `"content" is longer than ${MAX_CONTENT_LENGTH} characters` };
  return { content: body.content };
}

function isJsonType(header) {
  if (typeof header !== 'string') return false;
  // Case and quotes do not matter: `application/json; charset="UTF-8"` passes, and so does the
  // bare type without a charset.
  const [type, ...params] = header.split(';').map((part) => part.trim().toLowerCase());
  if (type !== 'application/json') return false;
  const charset = params.find((p) => p.startsWith('charset='));
  return charset === undefined || charset.replace(/^charset=/, '').replace(/"/g, '') === 'utf-8';
}

/** Node request handler of the stand-in (also works as the tail of connect-style middleware). */
export function handleFeedback(req, res) {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { allow: 'POST, OPTIONS' });
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    refuse(res, 405, 'only POST is accepted', { allow: 'POST, OPTIONS' });
    // Reads and drops the unread body, so that leftover bytes do not hold up the connection.
    req.resume();
    return;
  }
  if (!isJsonType(req.headers['content-type'])) {
    refuse(res, 400, 'content-type must be application/json (UTF-8)');
    req.resume();
    return;
  }
  // A missing header gives NaN and passes here; the running count below then enforces the limit,
  // as it does for chunked bodies.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
    refuse(res, 413, `body is larger than ${MAX_BODY_BYTES} bytes`, { connection: 'close' });
    req.resume();
    return;
  }

  const chunks = [];
  let size = 0;
  // Set by whichever handler settles the request first, so that the later events do not answer a
  // second time.
  let done = false;
  req.on('data', (chunk) => {
    if (done) return;
    size += chunk.length;
    // Exactly 16384 bytes are accepted; one more ends the collecting.
    if (size > MAX_BODY_BYTES) {
      done = true;
      refuse(res, 413, `body is larger than ${MAX_BODY_BYTES} bytes`, { connection: 'close' });
      req.resume();
      return;
    }
    chunks.push(chunk);
  });
  req.on('error', () => {
    done = true;
    if (!res.headersSent) refuse(res, 400, 'request body could not be read');
  });
  req.on('end', () => {
    if (done) return;
    done = true;
    let body;
    try {
      // The chunks are joined before decoding because a character's bytes may be split between two
      // of them. With `fatal`, malformed UTF-8 throws instead of turning into replacement
      // characters, and shares the 400 answer with broken JSON.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
      body = JSON.parse(text);
    } catch {
      refuse(res, 400, 'body is not valid UTF-8 JSON');
      return;
    }
    const checked = checkFeedbackBody(body);
    if (checked.error) {
      refuse(res, 400, checked.error);
      return;
    }
    // Stringified, so line breaks in the text are escaped and the entry stays on one line.
    console.log(`feedback received: ${JSON.stringify(checked.content)}`);
    answer(res, 200, SUCCESS);
  });
}
