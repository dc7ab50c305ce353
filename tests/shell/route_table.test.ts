/*
 * Checks the route table in both directions: a location is built from a route name and parameters,
 * then read back into the same route and parameters. The remaining cases take plain paths and
 * check the tab index, the pages whose code a path needs, and the order in which pages are
 * fetched. Expected pages are looked up with `routeNamed`, so a case names its route and does not
 * import the page.
 */
import { describe, expect, it } from 'vitest';
import { MAIN_SCREEN, ROUTES, branchIndexOf, pagesShownAt, preloadOrder, routeAt, routeLocation, routeNamed } from '../../src/navigation/route_table';

describe('route locations', () => {
  // The url carries its own "/" and "?". Left unencoded, its slashes would split it into further
  // path segments and the title would no longer be the second parameter.
  it('percent-encodes path parameters on the way in, and routeAt decodes them', () => {
    const location = routeLocation('webViewPage', { url: 'https://a.b/c?d=e:f', title: '隐私协议' });
    expect(location).toBe(`/webViewPage/${encodeURIComponent('https://a.b/c?d=e:f')}/${encodeURIComponent('隐私协议')}`);
    expect(routeAt(location)).toEqual({ route: routeNamed('webViewPage'), params: { url: 'https://a.b/c?d=e:f', title: '隐私协议' } });
  });

  it('puts the tabs under their prefix and knows their index', () => {
    expect(routeLocation('statistic')).toBe('/tabs/statistic');
    expect(routeLocation('splashPage')).toBe('/splashPage');
    expect(branchIndexOf('/tabs/home')).toBe(0);
    expect(branchIndexOf('/tabs/profile/x')).toBe(2);
    // Tabs are matched by whole segments: "/tabs/homepage" begins with "/tabs/home" yet belongs to
    // no tab.
    expect(branchIndexOf('/tabs/homepage')).toBe(-1);
    expect(branchIndexOf('/feedback')).toBe(-1);
  });

  it('requires the parameters of a route', () => {
    expect(() => routeLocation('webViewPage', { url: 'x' })).toThrow(/title/);
  });
});

describe('what a location shows', () => {
  const page = (name: Parameters<typeof routeNamed>[0]) => routeNamed(name).page;
  it.each([
    { at: '/tabs/statistic', route: 'statistic', code: [MAIN_SCREEN, page('statistic')] },
    // A tab page's own location is a link into the shell: the move waits for the same code.
    { at: '/profile', route: undefined, code: [MAIN_SCREEN, page('profile')] },
    { at: '/tabs', route: 'home', code: [MAIN_SCREEN, page('home')] },
    { at: '/feedback', route: 'feedback', code: [page('feedback')] },
    // The title may be left out; the page then gets none.
    { at: '/webViewPage/abc', route: 'webViewPage', code: [page('webViewPage')] },
    { at: '/feedback/more', route: undefined, code: [] },
    { at: '/nowhere', route: undefined, code: [] },
  ] as const)('$at', ({ at, route, code }) => {
    expect(routeAt(at)?.route.name).toBe(route);
    expect(pagesShownAt(at)).toEqual(code);
  });

  it('fetches every page once after the start, the main screen before its first tab; on a first start the consent pages first', () => {
    const all = preloadOrder(false);
    expect(new Set(all).size).toBe(all.length);
    expect(all).toEqual(expect.arrayContaining([MAIN_SCREEN, ...ROUTES.map((r) => r.page)]));
    // The line above has shown that both pages are in the list; without it, a missing main screen
    // (-1) would pass for a home page at index 0.
    expect(all.indexOf(MAIN_SCREEN)).toBe(all.indexOf(page('home')) - 1);
    expect(preloadOrder(true)).toEqual(['splashPage', 'onboarding', 'userAgreement', 'webViewPage'].map((n) => page(n as 'splashPage')));
  });
});
