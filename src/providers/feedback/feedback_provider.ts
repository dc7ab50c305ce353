import { HttpClient, readFeedbackAnswer, type JsonResponse } from '../../services/feedback/feedback_client';

/** The feedback page's link to the maker's server: its HTTP client, made with the page, and the reading of the answer. */
export class FeedbackProvider {
  private readonly _httpClient = new HttpClient();

  /** POSTs {"content": content} to `apiUrl`; rejects on network errors, time-outs and statuses outside 200–299. */
  submit(apiUrl: string, content: string): Promise<JsonResponse> {
    return this._httpClient.postJson(apiUrl, { content });
  }

  /** Whether the answer is a success, and its message; throws when the body is not a JSON object. */
  readAnswer(data: unknown): { succeeded: boolean; message: string } {
    return readFeedbackAnswer(data);
  }
}
