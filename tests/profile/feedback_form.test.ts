/*
 * Checks the feedback form's rules as plain functions on text. A validator returns null for input
 * it accepts and a message constant otherwise, so the form needs no separate flag.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_INVALID,
  DESCRIPTION_REQUIRED,
  FEEDBACK_TYPES,
  feedbackContent,
  validateContact,
  validateDescription,
} from '../../src/view/feedback/feedback_form';

describe('feedback form checks', () => {
  it.each([
    ['', null],
    ['13812345678', null],
    ['19900000000', null],
    ['name@example.com', null],
    ['first.last-x@mail.example.cn', null],
    ['a_b@sub.domain.info', null],
    ['abc', CONTACT_INVALID],
    ['138123456789', CONTACT_INVALID], // 12 digits
    ['12812345678', CONTACT_INVALID], // starts 12
    ['1381234567', CONTACT_INVALID], // 10 digits
    ['name@example', CONTACT_INVALID], // no dot in the domain
    ['name@example.museum', CONTACT_INVALID], // ending longer than 4
    ['name@example.c', CONTACT_INVALID], // ending shorter than 2
    [' 13812345678', CONTACT_INVALID], // the whole text must match
    ['13812345678\n', CONTACT_INVALID],
    ['Name@Example.COM', null],
  ])('contact %j → %s', (text, expected) => {
    // An empty contact passes because the field is optional. Any other text must be a whole phone
    // number or e-mail address, with no trimming first.
    expect(validateContact(text)).toBe(expected);
  });

  it('needs a description, but blanks are one', () => {
    // Only a text of length 0 is refused, since blanks are not trimmed away.
    expect(validateDescription('')).toBe(DESCRIPTION_REQUIRED);
    expect(validateDescription('   ')).toBeNull();
  });

  it('joins type, contact and description as typed', () => {
    // An empty contact keeps its place: both separators remain, with nothing between them.
    expect(feedbackContent('问题报告', '', '卡顿')).toBe('问题报告 -  - 卡顿');
    expect(feedbackContent('建议', ' a@b.cn ', ' 多 行\n')).toBe('建议 -  a@b.cn  -  多 行\n');
  });

  it('offers the four types, "建议" first', () => {
    // The comparison covers the order as well.
    expect(FEEDBACK_TYPES).toEqual(['建议', '问题报告', '功能请求', '其他']);
  });
});
