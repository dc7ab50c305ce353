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
// Each change must apply exactly once: a toolkit update that moves the code fails the build.
import MagicString from 'magic-string';

const TOOLKIT_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The elements the app defines itself; their wrappers here are made without a definition. */
const APP_DEFINED = ['ion-tab-button', 'ion-tab-bar', 'ion-tabs', 'ion-back-button', 'ion-icon'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const EDITS = [
  ...APP_DEFINED.map((tag) => ({
    find: new RegExp(`(createReactComponent\\('${escape(tag)}', undefined, undefined, )defineCustomElement\\$\\w+\\)`, 'g'),
    replace: '$1undefined)',
  })),
  { find: /window\.customElements\.define\('ion-tabs', IonTabsElement\);/g, replace: '' },
  { find: /(const IonTabBarContainer = )React\.memo\(/g, replace: '$1/*@__PURE__*/ React.memo(' },
];

export function toolkitReactPlugin() {
  return {
    name: 'qingdou-toolkit-react',
    apply: 'build',
    transform(code, id) {
      if (!TOOLKIT_REACT.test(id)) return null;
      const out = new MagicString(code);
      for (const { find, replace } of EDITS) {
        const matches = [...code.matchAll(find)];
        if (matches.length !== 1) throw new Error(`@ionic/react: expected one match of ${find}, found ${matches.length}`);
        const [match] = matches;
        out.overwrite(match.index, match.index + match[0].length, match[0].replace(new RegExp(find.source), replace));
      }
      return { code: out.toString(), map: out.generateMap({ hires: true }) };
    },
  };
}
