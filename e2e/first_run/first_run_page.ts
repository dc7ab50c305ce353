// The first start's page model under its earlier path, for tests written before the support layer
// (e2e/support/fixtures.ts); new tests use the `firstRun` fixture.
export { FirstRun } from '../support/pages/first_run';
