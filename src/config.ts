import Constants from 'expo-constants';

import { START_PATH } from '../config/app-identity';

/** The service host the app was built for (the SERVICE_HOST build setting). */
export function buildServiceHost(): string {
  const host: unknown = Constants.expoConfig?.extra?.serviceHost;
  if (typeof host !== 'string' || host === '') {
    throw new Error('the app was built without a service host');
  }
  return host;
}

/** The address of the service's first page. */
export function startUrlFor(host: string): string {
  return `https://${host}${START_PATH}`;
}
