// Keeps the main screen's toolkit elements out of the start-up bundle. `@ionic/react` is one
// module, and the module of every element it would define when it loads is bundled where that
// module is, even when the app takes the element from elsewhere: the tab bar, tab buttons, tabs,
// back button and icon come from the app's own wrappers (src/widgets/ionic/). Here, in that one
// file:
// - those elements' wrappers are made without their definition (the app's modules define them);
// - its placeholder "ion-tabs" element, defined when it loads for apps that bundle no tabs, is not:
//   it would take the name before the toolkit's real tabs load with the main screen;
// - its tab bar's `React.memo` wrapper is marked pure, so that it and the toolkit's tab bar and
//   tab button are dropped when unused.
// And in `@ionic/react-router`, its router hands a push or a step through the history to its page
// stacks inside a transition (`React.startTransition`): the render of the pages for a new
// location, the largest part of a page change before its motion, is then done in slices between
// frames instead of in one task. A replace (a tab switch, a redirect) is handed over at once, as
// before. (Its router wrappers have one such hand-over each: browser, hash and memory.)
// Each change must apply as often as it is listed: a toolkit update that moves the code fails the
// build.
import MagicString from 'magic-string';

const TOOLKIT_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const TOOLKIT_ROUTER = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;

/** The elements the app defines itself; their wrappers here are made without a definition. */
const APP_DEFINED = ['ion-tab-button', 'ion-tab-bar', 'ion-tabs', 'ion-back-button', 'ion-icon'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const REACT_EDITS = [
  ...APP_DEFINED.map((tag) => ({
    find: new RegExp(`(createReactComponent\\('${escape(tag)}', undefined, undefined, )defineCustomElement\\$\\w+\\)`, 'g'),
    replace: '$1undefined)',
  })),
  { find: /window\.customElements\.define\('ion-tabs', IonTabsElement\);/g, replace: '' },
  { find: /(const IonTabBarContainer = )React\.memo\(/g, replace: '$1/*@__PURE__*/ React.memo(' },
];

const ROUTER_EDITS = [
  {
    find: /historyListenHandler\.current\(loc, act\);/g,
    replace: "if (act !== 'REPLACE') React.startTransition(() => historyListenHandler.current(loc, act)); else historyListenHandler.current(loc, act);",
    count: 3,
  },
];

const FILES = [
  { test: TOOLKIT_REACT, name: '@ionic/react', edits: REACT_EDITS },
  { test: TOOLKIT_ROUTER, name: '@ionic/react-router', edits: ROUTER_EDITS },
];

export function toolkitReactPlugin() {
  return {
    name: 'qingdou-toolkit-react',
    apply: 'build',
    transform(code, id) {
      const file = FILES.find((f) => f.test.test(id));
      if (!file) return null;
      const out = new MagicString(code);
      for (const { find, replace, count = 1 } of file.edits) {
        const matches = [...code.matchAll(find)];
        if (matches.length !== count) throw new Error(`${file.name}: expected ${count} match(es) of ${find}, found ${matches.length}`);
        for (const match of matches) out.overwrite(match.index, match.index + match[0].length, match[0].replace(new RegExp(find.source), replace));
      }
      return { code: out.toString(), map: out.generateMap({ hires: true }) };
    },
  };
}
