/*
 * Checks the structure of the user agreement that agreementText builds from a company name and a
 * telephone number. The text is built once and split into lines; the helpers cut out a section,
 * its numbered items or the lines below one item. The tests then compare numbering, order, counts
 * of inserted names and indentation rather than the full wording.
 */
import { describe, expect, it } from 'vitest';
import { agreementText } from '../../src/view/agreement/agreement_text';

const COMPANY = '测试甲乙丙科技有限公司';
const PHONE = '010-8888-6666';
const text = agreementText(COMPANY, PHONE);
const lines = text.split('\n');
/**
 * Has the same indexes as lines, which keeps the indentation for the tests that check it.
 */
const trimmed = lines.map((line) => line.trim());

/**
 * The order matters: section() takes the following entry as the end of a section.
 */
const SECTIONS = [
  '一、协议内容及签署',
  '二、用户及账户管理',
  '三、本软件服务',
  '四、本软件服务使用规范及处理规定',
  '五、特别授权',
  '六、责任范围和责任限制',
  '七、协议终止',
  '八、隐私政策',
  '九、法律适用、管辖与其他',
];

/** The lines of a section, without its heading. */
function section(heading: string): string[] {
  const start = trimmed.indexOf(heading);
  const next = SECTIONS[SECTIONS.indexOf(heading) + 1];
  // The last heading has no successor, so its section runs to the end of the text.
  const end = next ? trimmed.indexOf(next) : trimmed.length;
  return trimmed.slice(start + 1, end).filter((line) => line !== '');
}

function items(heading: string): number[] {
  // Only digits directly followed by 、 at the start of a line count. Sub-items such as （1） or a)
  // give undefined and are filtered out.
  return section(heading)
    .map((line) => /^(\d+)、/.exec(line)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
}

/** Lines after the item line starting with `prefix`, up to the next item. */
function subLines(heading: string, prefix: string): string[] {
  const body = section(heading);
  const start = body.findIndex((line) => line.startsWith(prefix));
  const rest = body.slice(start + 1);
  // A result of −1 means the item is the last one, so its lines run to the end of the section.
  const end = rest.findIndex((line) => /^\d+、/.test(line));
  return end < 0 ? rest : rest.slice(0, end);
}

describe('user agreement text', () => {
  it('opens with a blank line of spaces, the first sentence, then the heading and two preamble paragraphs', () => {
    expect(lines[0]).toMatch(/^ +$/);
    expect(trimmed[1].startsWith(
      '在您使用“晴豆”（以下简称本软件）“本软件”的过程中，您需要完成“本软件”平台的注册流程并通过点击同意的形式在线签署《用户协议》。',
    )).toBe(true);
    // The text after the closing 。 is an empty string, which filter(Boolean) drops, so three
    // sentences give three parts.
    expect(trimmed[1].split('。').filter(Boolean)).toHaveLength(3);
    const rest = trimmed.slice(2).filter((line) => line !== '');
    expect(rest[0]).toBe('本软件用户协议');
    expect(rest[3]).toBe(SECTIONS[0]);
  });

  it('ends with the last clause followed only by a line of spaces', () => {
    expect(lines.at(-2)?.trim()).toBe('5、本软件未行使本协议的任何权利或规定，并不构成对前述权利之放弃。');
    expect(lines.at(-1)).toMatch(/^ +$/);
  });

  it('names the product once, the company three times and the telephone number once in 【】', () => {
    // Splitting at a word gives one part more than the word occurs: 2 parts mean once, 4 mean
    // three times. The company stands twice in the preamble and once in section nine.
    expect(text.split('晴豆')).toHaveLength(2);
    const preamble = trimmed.slice(2, trimmed.indexOf(SECTIONS[0])).join('\n');
    expect(preamble.split(COMPANY)).toHaveLength(3);
    expect(section(SECTIONS[8]).find((line) => line.startsWith('2、'))).toContain(`${COMPANY}住所地`);
    expect(text.split(COMPANY)).toHaveLength(4);
    expect(text.split(PHONE)).toHaveLength(2);
    expect(section(SECTIONS[0]).find((line) => line.startsWith('2、'))).toContain(`【${PHONE}】`);
  });

  it('has the nine sections in order, each with its numbered items', () => {
    const positions = SECTIONS.map((heading) => trimmed.indexOf(heading));
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorts a copy, since sort works in place and would make the comparison pass for any order.
    // The compare function is needed because the default order is by text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(SECTIONS.map(items)).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3],
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5, 6, 7, 8],
      [1, 2, 3],
      [1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5],
      [1, 2],
      [1, 2, 3, 4, 5],
    ]);
  });

  it('has the sub-headings, lists and sub-items where they belong', () => {
    expect(section(SECTIONS[1]).filter((line) => /^\d+、/.test(line))).toEqual(['1、申请资格', '2、账户', '3、用户']);
    expect(section(SECTIONS[3])[0]).not.toMatch(/^\d+、/);
    expect(subLines(SECTIONS[3], '4、').map((line) => line.slice(0, 2))).toEqual(Array(10).fill('* '));
    const item8 = subLines(SECTIONS[3], '8、');
    expect(item8.filter((line) => /^（\d）/.test(line)).map((line) => line.slice(0, 3))).toEqual(
      ['（1）', '（2）', '（3）', '（4）', '（5）', '（6）', '（7）'],
    );
    // Takes the lines strictly between sub-items （6） and （7）: three bullets, then a closing line
    // without one.
    const six = item8.slice(item8.findIndex((line) => line.startsWith('（6）')) + 1, item8.findIndex((line) => line.startsWith('（7）')));
    expect(six.filter((line) => line.startsWith('*'))).toHaveLength(3);
    expect(six.at(-1)?.startsWith('*')).toBe(false);
    // A line without a letter gives undefined, so a stray line under the item fails the comparison
    // as well.
    const letters = (heading: string, prefix: string) =>
      subLines(heading, prefix).map((line) => /^([a-e])\)/.exec(line)?.[1]);
    expect(letters(SECTIONS[5], '3、')).toEqual(['a', 'b']);
    expect(letters(SECTIONS[5], '5、')).toEqual(['a', 'b', 'c', 'd']);
    expect(letters(SECTIONS[6], '2、')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(letters(SECTIONS[6], '5、')).toEqual(['a', 'b']);
  });

  it('is plain text of about 8,000 characters, indented by spaces only', () => {
    expect(text.length).toBeGreaterThan(7000);
    expect(text.length).toBeLessThan(9000);
    expect(text).not.toMatch(/[\t<>]/);
    // Each line has exactly 6, 8 or 12 spaces before its text or consists of spaces alone; a
    // completely empty line fails.
    for (const line of lines) expect(line).toMatch(/^( {6}| {8}| {12})\S|^ +$/);
  });
});
