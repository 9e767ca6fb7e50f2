// The app under test is built for the fixture service's host (see
// fixture-service.ts); the unit tests' setup gives it another one.
jest.mock('expo-constants', () => {
  const { APP_TITLE } = jest.requireActual('../config/app-identity');
  const actual = jest.requireActual('expo-constants');
  const constants = {
    ...actual.default,
    expoConfig: { name: APP_TITLE, extra: { serviceHost: 'tovrana.test' } },
  };
  return { __esModule: true, ...actual, default: constants };
});
