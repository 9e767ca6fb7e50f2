/*
 * Checks that the service host is read from the Expo config on each call and refused when it is
 * undefined, empty or not a string.
 */
import Constants from 'expo-constants';

import { buildServiceHost, startUrlFor } from './config';

describe('the build setting as the app reads it', () => {
  const extra = Constants.expoConfig!.extra!;
  const built = extra.serviceHost;
  // The tests overwrite a shared config object, so the built host is put back after each.
  afterEach(() => {
    extra.serviceHost = built;
  });

  it('gives the host the app was built for, and its start address', () => {
    expect(buildServiceHost()).toBe('service.test');
    expect(startUrlFor('service.test')).toBe('https://service.test/login.php');
  });

  it.each([undefined, '', 42])(
    'refuses a build without a host (%p)',
    (host) => {
      extra.serviceHost = host;
      expect(() => buildServiceHost()).toThrow(
        'the app was built without a service host',
      );
    },
  );
});
