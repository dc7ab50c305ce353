// The app's routes: the table of its pages is navigation/route_table.tsx, the router and its
// outlets built from it are navigation/outlet.tsx, and every move goes through `navigate`
// (navigation/navigate.ts). docs/architecture.md tells how a tap becomes a page change.
export { Routes } from './navigation/outlet';
