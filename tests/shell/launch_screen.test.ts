import { describe, expect, it } from 'vitest';
import { moveStylesheetsBeforeRoot } from '../../scripts/launch-screen-plugin.mjs';

const page = (head: string, body: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <title>晴豆</title>\n${head}  </head>\n  <body>\n    <div id="launch-screen"></div>\n${body}    <div id="root"></div>\n  </body>\n</html>\n`;

describe('stylesheets of the start page', () => {
  it('moves every stylesheet of the head to just before the root, in order, and nothing else', () => {
    const head =
      '    <script type="module" crossorigin src="/assets/main-1.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/a.css">\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/b.css">\n';
    const out = moveStylesheetsBeforeRoot(page(head, ''));
    const [headPart, bodyPart] = out.split('</head>');
    expect(headPart).not.toContain('stylesheet');
    expect(headPart).toContain('<script type="module" crossorigin src="/assets/main-1.js"></script>');
    expect(bodyPart.indexOf('a.css')).toBeGreaterThan(bodyPart.indexOf('launch-screen'));
    expect(bodyPart.indexOf('a.css')).toBeLessThan(bodyPart.indexOf('b.css'));
    expect(bodyPart.indexOf('b.css')).toBeLessThan(bodyPart.indexOf('<div id="root">'));
    expect(out.match(/stylesheet/g)).toHaveLength(2);
  });

  it('leaves a page without the root, or without stylesheets in its head, as it is', () => {
    const other = '<html><head><link rel="stylesheet" href="/x.css"></head><body><div id="device-root"></div></body></html>';
    expect(moveStylesheetsBeforeRoot(other)).toBe(other);
    const plain = page('', '    <link rel="stylesheet" href="/late.css">\n');
    expect(moveStylesheetsBeforeRoot(plain)).toBe(plain);
  });
});
