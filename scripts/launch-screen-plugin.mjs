// index.html draws a launch screen with inline styles alone. A stylesheet in <head> holds back
// every frame until it has arrived; one placed in <body> holds back only what follows it. So the
// app's stylesheets, which Vite puts into <head>, are moved to just before the app's root: the
// launch screen paints at once, the root still gets its styles before it is drawn, and the app's
// module script (which runs after the document's stylesheets) is not affected.
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT = '<div id="root">';

export function moveStylesheetsBeforeRoot(html) {
  if (!html.includes(ROOT)) return html;
  const head = html.slice(0, html.indexOf('</head>'));
  const moved = head.match(STYLESHEET) ?? [];
  if (moved.length === 0) return html;
  let out = html;
  for (const link of moved) out = out.replace(link, '');
  const block = moved.map((link) => `    ${link.trim()}\n`).join('');
  return out.replace(ROOT, `${block.trimStart()}    ${ROOT}`);
}

export function launchScreenPlugin() {
  return {
    name: 'qingdou-launch-screen',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => moveStylesheetsBeforeRoot(html) },
  };
}
