/*
 * Checks the text changes made to the built start page and its chunks: stylesheets moved from the
 * head to just before the root, known files written into the page, and those files taken off the
 * chunks' preload lists. The functions take and return plain strings, so the tests compare text
 * and positions without running a build. A page that does not fit has to come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dropInlinedPreloads, inlineStartFiles, moveStylesheetsBeforeRoot } from '../../scripts/launch-screen-plugin.mjs';

/**
 * `head` ends up last in the head, and `body` between the launch screen and the root.
 */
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
    // The positions must rise from launch screen to a.css, b.css and root. The order of the two
    // stylesheets matters because, between equal rules, the later one wins.
    expect(bodyPart.indexOf('a.css')).toBeGreaterThan(bodyPart.indexOf('launch-screen'));
    expect(bodyPart.indexOf('a.css')).toBeLessThan(bodyPart.indexOf('b.css'));
    expect(bodyPart.indexOf('b.css')).toBeLessThan(bodyPart.indexOf('<div id="root">'));
    // Exactly two mentions: no stylesheet was lost, and none was left behind as a copy.
    expect(out.match(/stylesheet/g)).toHaveLength(2);
  });

  it('leaves a page without the root, or without stylesheets in its head, as it is', () => {
    // The id `device-root` ends in the word looked for but is another id, so a loose match on
    // "root" would fail here.
    const other = '<html><head><link rel="stylesheet" href="/x.css"></head><body><div id="device-root"></div></body></html>';
    expect(moveStylesheetsBeforeRoot(other)).toBe(other);
    // The only stylesheet is already in the body, so there is nothing to move.
    const plain = page('', '    <link rel="stylesheet" href="/late.css">\n');
    expect(moveStylesheetsBeforeRoot(plain)).toBe(plain);
  });
});

describe('files written into the start page', () => {
  const files: Record<string, string> = {
    '/assets/main.css': 'body{color:red}\n',
    '/check.js': 'var a = 1;\n',
    '/closing.css': 'a{content:"</style>"}',
  };
  // Gives undefined for an address that is not in the table, which is how an unknown file is told
  // apart.
  const read = (address: string) => files[address];

  it('writes known stylesheets and classic scripts in their place, and leaves module scripts, preloads and unknown files', () => {
    const head = '    <script type="module" crossorigin src="/assets/main-1.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/r.js">\n';
    const body =
      '    <script src="/check.js"></script>\n' +
      '    <script src="/unknown.js"></script>\n' +
      '    <link rel="stylesheet" crossorigin href="/assets/main.css">\n' +
      '    <link rel="stylesheet" crossorigin href="/closing.css">\n';
    const out = inlineStartFiles(page(head, body), read);
    expect(out).toContain('<script>\nvar a = 1;\n</script>');
    // The file ends in a newline, which is gone from the style element; the script above keeps its
    // own.
    expect(out).toContain('<style>body{color:red}</style>');
    expect(out.indexOf('<style>body{color:red}</style>')).toBeLessThan(out.indexOf('<div id="root">'));
    // A file whose text would end its element early stays a request.
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/closing.css">');
    expect(out).toContain('<script src="/unknown.js"></script>');
    expect(out).toContain('<script type="module" crossorigin src="/assets/main-1.js"></script>');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/r.js">');
  });

  it('leaves a page without the root as it is', () => {
    // Both files are known to `read`, so the missing root is the one reason for leaving them as
    // requests.
    const other = '<html><head><link rel="stylesheet" href="/assets/main.css"></head><body><script src="/check.js"></script></body></html>';
    expect(inlineStartFiles(other, read)).toBe(other);
  });
});

describe('preload lists of the chunks', () => {
  const inlined = new Set(['assets/main-1.css']);
  // Built like the helper Vite puts in a chunk: imports refer to the files by their position in
  // this list. An entry taken out would shift the ones after it, so it is replaced in place: in
  // the second row position 1 becomes page.js, and position 2 still means page.js.
  const chunk = (files: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\nexport {};`;

  it.each([
    // A stylesheet written into the page is never loaded again: the list names a script it loads anyway.
    [['assets/main-1.js', 'assets/r.js', 'assets/main-1.css'], ['assets/main-1.js', 'assets/r.js', 'assets/main-1.js']],
    [['assets/page.css', 'assets/main-1.css', 'assets/page.js'], ['assets/page.css', 'assets/page.js', 'assets/page.js']],
    // Other files, and a list with no script to stand in, stay as they are.
    [['assets/page.js', 'assets/page.css'], ['assets/page.js', 'assets/page.css']],
    [['assets/main-1.css'], ['assets/main-1.css']],
  ])('%j becomes %j', (files, expected) => {
    expect(dropInlinedPreloads(chunk(files), inlined)).toBe(chunk(expected));
  });
});
