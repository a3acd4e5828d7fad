// One harness for the end-to-end tests (e2e/) and the benchmark (bench/).
export { chromeFlags, chromiumPath } from '../chromium.ts';
export * from './budgets.ts';
export * from './diagnostics.ts';
export * from './phone.ts';
