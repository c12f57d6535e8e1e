import { takeIconFileRequests } from './harness';

// Each test fails when the app asked for an icon file: that icon is not registered in code.
beforeEach(() => {
  takeIconFileRequests();
});

afterEach(() => {
  expect(takeIconFileRequests(), 'icon files requested (an icon not registered with addIcons)').toEqual([]);
});
