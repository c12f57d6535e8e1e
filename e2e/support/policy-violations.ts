import { takePolicyViolations } from './harness';

/** Every test fails on a Content-Security-Policy violation in any screen it went through. */
afterEach(async () => {
  expect(await takePolicyViolations(), 'Content-Security-Policy violations').toEqual([]);
});
