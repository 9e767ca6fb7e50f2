import { siteShownFor } from './page-title';

const START = 'https://service.test/login.php';

describe('siteShownFor', () => {
  it.each([
    // The service's own pages: the app's name.
    ['https://service.test/login.php', null],
    ['https://SERVICE.test/x?y#z', null],
    ['https://service.test:443/', null],
    [null, null],
    ['', null],
    // Any other site, by its host alone.
    ['https://accounts.other.test/o/oauth2?client=x', 'accounts.other.test'],
    ['https://pay.other.test:8443/checkout', 'pay.other.test:8443'],
    ['https://pay.other.test:443/checkout', 'pay.other.test'],
    // A sub-domain or a look-alike of the service is another site.
    ['https://x.service.test/', 'x.service.test'],
    ['https://service.test.other.test/', 'service.test.other.test'],
    ['http://service.test/', 'service.test'],
    ['https://service.test:8443/', 'service.test:8443'],
    // Punycode as the view reports it; never the Unicode look-alike.
    ['https://xn--pypal-4ve.test/', 'xn--pypal-4ve.test'],
    ['https://pаypal.test/', 'p%D0%B0ypal.test'],
    // User information could lead the text with another name.
    ['https://service.test@evil.test/', 'evil.test'],
    ['https://service.test:pw@evil.test/login.php', 'evil.test'],
    // Pages without a host.
    ['about:blank', 'about:'],
    ['data:text/html,<title>service.test</title>', 'data:'],
    ['not an address', '(unknown page)'],
  ])('%j: %j', (url, shown) => {
    expect(siteShownFor(url, START)).toBe(shown);
  });
});
