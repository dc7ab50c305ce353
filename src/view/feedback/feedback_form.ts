/** The choices of the type field, in order; the first is the start value. */
export const FEEDBACK_TYPES = ['建议', '问题报告', '功能请求', '其他'] as const;

export const FEEDBACK_PATH = '/api-wren/v1/feedback/1.0/submitFeedback';

/**
 * Longest "content" the feedback server takes, in UTF-16 code units (JavaScript's `length`, as
 * the server counts). The stand-in (server/feedback.mjs) has the same figure; a test holds the two
 * together.
 */
export const MAX_CONTENT_LENGTH = 4000;
/** Longest contact: the longest e-mail address there is. */
export const MAX_CONTACT_LENGTH = 254;
const CONTENT_SEPARATOR = ' - ';
const LONGEST_TYPE_LENGTH = Math.max(...FEEDBACK_TYPES.map((type) => type.length));
/** Longest description: with any type and any contact the content stays within the limit. */
export const MAX_DESCRIPTION_LENGTH =
  MAX_CONTENT_LENGTH - LONGEST_TYPE_LENGTH - MAX_CONTACT_LENGTH - 2 * CONTENT_SEPARATOR.length;

// Used exactly as written and matched against the whole text: case-sensitive, single-line, and
// without the u/v flags (under them `[\w-\.]` is not a valid class).
export const EMAIL_PATTERN = new RegExp(String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`);
export const MOBILE_PATTERN = new RegExp(String.raw`^1[3-9]\d{9}$`);

export const DESCRIPTION_REQUIRED = '请输入反馈内容';
export const CONTACT_INVALID = '请输入有效的邮箱或手机号';

/** Check of "详细描述": only an empty text fails (blanks pass). */
export function validateDescription(text: string): string | null {
  return text.length === 0 ? DESCRIPTION_REQUIRED : null;
}

/** Check of "联系方式（可选）": empty, an e-mail address or a mobile number. */
export function validateContact(text: string): string | null {
  if (text.length === 0) return null;
  return EMAIL_PATTERN.test(text) || MOBILE_PATTERN.test(text) ? null : CONTACT_INVALID;
}

/** The "content" member of the request: type, contact and description as typed, joined by " - ". */
export function feedbackContent(type: string, contact: string, description: string): string {
  return type + CONTENT_SEPARATOR + contact + CONTENT_SEPARATOR + description;
}
