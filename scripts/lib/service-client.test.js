/**
 * Checks how curl's --resolve and --connect-to values are parsed into rules, and how those rules
 * turn a requested host and port into the address to connect to. The parsers are tested on text
 * alone, with null as the answer for a malformed value. connectionTarget is then given
 * hand-written rules in the parsers' result shape, so its cases do not depend on the parsing.
 */
const { describe, expect, it } = require('@jest/globals');

const {
  connectionTarget,
  parseConnectTo,
  parseResolve,
} = require('./service-client');

describe('curl routes', () => {
  // The host comes back in lower case and keeps its IPv6 brackets, while the address loses them.
  // The null cases are a missing port, a name where an IP address belongs, port 0, a trailing
  // field, an empty host and an unclosed bracket.
  it.each([
    [
      'app.example.org:443:192.0.2.10',
      { host: 'app.example.org', port: 443, address: '192.0.2.10' },
    ],
    [
      'App.Example.org:8443:[2001:db8::1]',
      { host: 'app.example.org', port: 8443, address: '2001:db8::1' },
    ],
    [
      '[2001:db8::2]:443:127.0.0.1',
      { host: '[2001:db8::2]', port: 443, address: '127.0.0.1' },
    ],
    ['app.example.org:192.0.2.10', null],
    ['app.example.org:443:staging.example.org', null],
    ['app.example.org:0:192.0.2.10', null],
    ['app.example.org:443:192.0.2.10:8443', null],
    [':443:192.0.2.10', null],
    ['app.example.org:443:[2001:db8::1', null],
  ])('--resolve %s', (text, expected) => {
    expect(parseResolve(text)).toEqual(expected);
  });

  // Empty fields are legal here: on the left they match any host or port, on the right they keep
  // the requested one. The third colon is still required, and 70000 is above the highest port,
  // 65535.
  it.each([
    [
      'app.example.org:443:staging.example.org:8443',
      {
        fromHost: 'app.example.org',
        fromPort: 443,
        toHost: 'staging.example.org',
        toPort: 8443,
      },
    ],
    ['::[::1]:', { fromHost: '', fromPort: null, toHost: '::1', toPort: null }],
    [
      'app.example.org:80::8080',
      { fromHost: 'app.example.org', fromPort: 80, toHost: '', toPort: 8080 },
    ],
    ['app.example.org:443:staging.example.org', null],
    ['app.example.org:https:staging.example.org:8443', null],
    ['app.example.org:443:staging.example.org:70000', null],
  ])('--connect-to %s', (text, expected) => {
    expect(parseConnectTo(text)).toEqual(expected);
  });

  // The two lists chain: app.example.org:443 becomes staging.test:8443 by the first connectTo
  // rule, and resolve then maps that pair to 127.0.0.1.
  const routes = {
    connectTo: [
      {
        fromHost: 'app.example.org',
        fromPort: 443,
        toHost: 'staging.test',
        toPort: 8443,
      },
      { fromHost: '', fromPort: 80, toHost: '', toPort: 8080 },
      {
        fromHost: 'any-port.test',
        fromPort: null,
        toHost: '127.0.0.4',
        toPort: null,
      },
    ],
    resolve: [
      { host: 'staging.test', port: 8443, address: '127.0.0.1' },
      { host: 'app.example.org', port: 8080, address: '127.0.0.2' },
      { host: 'other.test', port: 443, address: '127.0.0.3' },
    ],
  };

  it.each([
    [
      '--connect-to, then --resolve for where it leads',
      'app.example.org',
      443,
      { host: '127.0.0.1', port: 8443, routed: true },
    ],
    [
      'a rule for any host that keeps the host',
      'app.example.org',
      80,
      { host: '127.0.0.2', port: 8080, routed: true },
    ],
    [
      'a rule for any port that keeps the port',
      'any-port.test',
      8443,
      { host: '127.0.0.4', port: 8443, routed: true },
    ],
    [
      '--resolve alone, on its port',
      'other.test',
      443,
      { host: '127.0.0.3', port: 443, routed: true },
    ],
    [
      '--resolve on another port',
      'other.test',
      8443,
      { host: 'other.test', port: 8443, routed: false },
    ],
    [
      'no rule',
      'www.example.org',
      443,
      { host: 'www.example.org', port: 443, routed: false },
    ],
  ])('%s', (_name, host, port, expected) => {
    expect(connectionTarget(host, port, routes)).toEqual(expected);
  });
});
