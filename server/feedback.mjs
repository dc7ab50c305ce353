// Stand-in of the feedback API.
export const FEEDBACK_PATH = '/api-wren/v1/feedback/1.0/submitFeedback';

export function handleFeedback(req, res) {
  res.writeHead(501, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ code: 501, succeed: false, message: 'not ready' }));
}
