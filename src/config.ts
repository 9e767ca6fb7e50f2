import Constants from 'expo-constants';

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
  return `https://${host}/login.php`;
}
