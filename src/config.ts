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

/**
 * This app's own link schemes, in lower case: the app config's `scheme`, the
 * Android package (Expo registers it as one), and the development client's
 * `exp+<slug>`, which would load a bundle from any address a link names.
 */
export function appSchemes(): ReadonlySet<string> {
  const config = Constants.expoConfig;
  const schemes = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') {
      schemes.add(value.toLowerCase());
    }
  };
  const scheme: unknown = config?.scheme;
  if (Array.isArray(scheme)) scheme.forEach(add);
  else add(scheme);
  add(config?.android?.package);
  add(config?.slug === undefined ? undefined : `exp+${config.slug}`);
  return schemes;
}
