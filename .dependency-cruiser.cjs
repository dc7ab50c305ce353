// The app's layers, checked by `npm test` and `npm run lint` (`depcruise src`).
//
//   views (src/view/ and the files at the top of src/)
//     → state holders (src/providers/) → services (src/services/) → db (src/db/) → platform (src/platform/)
//   common/, models/, themes/, widgets/ and config/ serve the views and never import them;
//   tool/ (Communication, LinkNative) is the only user of the two method channels; the state
//     holders hand it the views' calls to the host;
//   device/ is the host console of device.html, apart from the app;
//   navigation/ (the route table, `navigate`, the router and its outlets, the back key) sits with
//     the views: it is the only code that talks to the router, it loads the pages' code by
//     dynamic import from the route table, and the views move through it.
//
// Every exception is listed by name with its reason.

const VIEWS = '^src/(view/|[^/]+[.]tsx$)';
const NAVIGATION = '^src/navigation(/|$)';
// The app's start: it wires every layer together (opens the database, starts the channel
// handler, installs the platform's hooks), so it may import any of them.
const START = '^src/(main|init)[.]tsx$';

const rule = (name, comment, from, to) => ({ name, comment, severity: 'error', from, to });

module.exports = {
  forbidden: [
    // The route table loads each page's code by dynamic import, and the pages move through the
    // navigation layer: that loop is by design, any loop of static imports is not.
    rule('no-circular', 'No module imports itself through others.', {}, { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } }),
    // By folder the navigation layer is left out: the pages' folders and it import each other by
    // design (above); the module rule still holds there.
    {
      // The history page takes the statistics page's mode selector and deletion, and the
      // statistics list opens the history page: a loop through the navigation layer only.
      ...rule(
        'no-folder-cycle',
        'No two folders import each other.',
        { path: '^src/', pathNot: [NAVIGATION, '^src/view/history$'] },
        { circular: true, pathNot: NAVIGATION },
      ),
      scope: 'folder',
    },
    rule('not-to-unresolvable', 'Every import resolves.', {}, { couldNotResolve: true }),
    rule(
      'not-to-dev-dependency',
      'The app ships without the development packages.',
      { path: '^src/' },
      { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only', 'triple-slash-type-reference'] },
    ),

    rule('views-on-top', 'Nothing below the views imports a view.', { path: '^src/', pathNot: [VIEWS, NAVIGATION] }, { path: VIEWS }),
    rule(
      'navigation-loads-pages',
      'The navigation layer loads the pages by dynamic import from the route table, so that each comes in its own chunk.',
      { path: NAVIGATION },
      {
        path: VIEWS,
        dependencyTypesNot: ['dynamic-import'],
        pathNot: [
          // The shell route wraps the main screen in `Init` (the system bars, the early database open).
          '^src/init[.]tsx$',
          // The slide of the root outlet shrinks a page that the profile opened back into its entry.
          '^src/view/profile/container_transform[.]ts$',
        ],
      },
    ),
    rule(
      'router-in-navigation',
      'Only the navigation layer talks to the router: every move goes through `navigate`.',
      { path: '^src/', pathNot: NAVIGATION },
      { path: '(^|/)node_modules/(react-router|react-router-dom|@ionic/react-router)/' },
    ),
    rule(
      'navigation-for-views',
      'The views and the start move between pages; nothing below them does.',
      { path: '^src/', pathNot: [VIEWS, NAVIGATION] },
      { path: NAVIGATION },
    ),
    rule(
      'navigation-above-the-data',
      'The navigation layer reads the consent (a state holder) and leaves the app (the platform); it touches no data path.',
      { path: NAVIGATION },
      { path: '^src/(services|db|tool|device|widgets)/' },
    ),
    rule('views-not-to-services', 'Views read state holders, not services.', { path: VIEWS }, { path: '^src/services/' }),
    rule(
      'views-not-to-db',
      'Views read state holders; only DB and PreferencesDB are the database.',
      { path: VIEWS, pathNot: START },
      { path: '^src/db/' },
    ),
    rule(
      'views-not-to-tool',
      'Only the start installs the channel handlers.',
      { path: VIEWS, pathNot: '^src/main[.]tsx$' },
      { path: '^src/tool/' },
    ),
    rule(
      'views-not-to-platform',
      'Views reach the phone through the state holders, except for what a screen itself asks of it.',
      {
        path: VIEWS,
        pathNot: [
          START,
          // The tilt card follows the phone's tilt sensor while it is on screen.
          '^src/view/home/notice_card[.]tsx$',
          // Declining the agreement on the splash closes the app.
          '^src/view/splash/splash_page[.]tsx$',
        ],
      },
      { path: '^src/platform/' },
    ),
    rule(
      'http-in-feedback-client',
      'The feedback client is the app\'s one HTTP exchange: no other module, view or not, takes the HTTP client.',
      { path: '^src/', pathNot: '^src/services/feedback/feedback_client[.]ts$' },
      { path: '(^|/)node_modules/ky/' },
    ),
    rule(
      'sqlite-in-platform',
      'Only the platform\'s SQLite driver loads the SQLite engine; everything else goes through DB.',
      { path: '^src/', pathNot: '^src/platform/sqlite/' },
      { path: '(^|/)node_modules/@sqlite[.]org/sqlite-wasm/' },
    ),

    rule(
      'holders-below-views',
      'State holders use services, DB, the models and the channel handlers only.',
      // The channel handlers: the home page's calls to the host go to LinkNative, and the backup
      // page keeps the session in progress (Communication's `currentId`) through a restore.
      { path: '^src/providers/' },
      { path: '^src/(themes|widgets|config|device)/' },
    ),
    rule(
      'holders-keep-db',
      'A state holder uses DB and PreferencesDB itself and never hands them on: a re-export would give the views the database.',
      { path: '^src/providers/' },
      { path: '^src/db/', dependencyTypes: ['export'] },
    ),
    rule(
      'holders-not-to-platform',
      'State holders reach the phone through the services and DB, except for what a page itself asks of it.',
      {
        path: '^src/providers/',
        // The backup page saves the exported files and opens the picked one (platform/files.ts).
        pathNot: '^src/providers/backup/backup_provider[.]ts$',
      },
      { path: '^src/platform/' },
    ),
    rule(
      'services-below-holders',
      'Services use DB and the models only.',
      { path: '^src/services/' },
      { path: '^src/(providers|tool|themes|widgets|config|device)/' },
    ),
    rule(
      'services-not-to-platform',
      'Services reach the database through DB alone.',
      {
        path: '^src/services/',
        // The feedback client, the app's one HTTP exchange, sends natively on the phone (platform/http_post.ts).
        pathNot: '^src/services/feedback/feedback_client[.]ts$',
      },
      { path: '^src/platform/' },
    ),
    rule(
      'db-below-services',
      'DB uses the platform layer and the models only.',
      { path: '^src/db/' },
      { path: '^src/(services|providers|tool|themes|widgets|config|device)/' },
    ),
    rule(
      'platform-at-the-bottom',
      'The platform layer imports nothing of the app but the shared helpers.',
      { path: '^src/platform/' },
      { path: '^src/', pathNot: '^src/(platform|common)/' },
    ),
    rule(
      'capacitor-in-platform',
      'Only the platform layer knows the phone: the Capacitor plugins are imported there alone.',
      { path: '^src/', pathNot: '^src/platform/' },
      { path: '^node_modules/@capacitor/' },
    ),
    rule(
      'channels-in-tool',
      'Only Communication and LinkNative use the method channels.',
      // The host console shows the simulator's record of the app's calls (their type only).
      { path: '^src/', pathNot: ['^src/(tool|platform)/', '^src/device/device[.]ts$'] },
      { path: '^src/platform/(method_channel|host|host_bridge|native_host_bridge)[.]ts$' },
    ),
    rule(
      'tool-uses-services',
      'The channel handlers use the services, the platform layer and the models only.',
      { path: '^src/tool/' },
      { path: '^src/(providers|db|themes|widgets|config|device)/' },
    ),

    rule('common-is-a-leaf', 'The shared helpers import nothing else of the app.', { path: '^src/common/' }, { path: '^src/', pathNot: '^src/common/' }),
    rule(
      'models-are-leaves',
      'The models use the shared helpers only.',
      { path: '^src/models/' },
      { path: '^src/', pathNot: '^src/(models|common)/' },
    ),
    rule(
      'widgets-below-views',
      'Widgets are drawn from what they are given: no state holders or data layers.',
      { path: '^src/widgets/' },
      { path: '^src/(providers|services|db|tool|platform|config|device)/' },
    ),
    rule(
      'themes-below-views',
      'Themes read the appearance settings and the platform brightness, nothing of the data path.',
      { path: '^src/themes/' },
      { path: '^src/(services|db|tool|widgets|device)/' },
    ),
    rule(
      'themes-not-to-config',
      'config/ is built from the themes, not the other way: the application root hands the palette map to the theme root.',
      { path: '^src/themes/' },
      { path: '^src/config/' },
    ),
    rule('config-is-data', 'config/ holds values: the addresses, the maker and the palette map.', { path: '^src/config/' }, { path: '^src/', pathNot: '^src/(config|themes|common)/' }),

    rule('device-apart', 'The host console is not part of the app.', { path: '^src/', pathNot: '^src/device/' }, { path: '^src/device/' }),
    rule(
      'device-drives-the-simulator',
      'The host console only drives the host simulator (its types, its calls and the channel names).',
      { path: '^src/device/' },
      { path: '^src/', pathNot: '^src/(device/|platform/(simulated_host|host_bridge|channels)[.]ts$)' },
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a layer that names another layer's types depends on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['types', 'import', 'require', 'node', 'default'] },
    exclude: { path: '[.]css$' },
  },
};
