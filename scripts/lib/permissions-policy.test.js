/**
 * Pins how `policyForOwnOrigin` combines the two policy headers into one verdict per feature. The
 * table cases go through `forbidden`, which drops allowed features, so an empty expected list
 * means that all three are allowed. The parse-error case reads the result directly, because it
 * also needs `ignored` and the allowed verdicts.
 */
const { describe, expect, it } = require('@jest/globals');

const { policyForOwnOrigin } = require('./permissions-policy');

const ORIGIN = 'https://tovrana.test';
/**
 * Expected lists keep this order, since `toEqual` compares arrays by position.
 */
const FEATURES = ['camera', 'microphone', 'geolocation'];

/**
 * The features the headers forbid to the origin, each with the header text
 * that decides it.
 * @param {{ permissionsPolicy?: string, featurePolicy?: string }} headers
 */
const forbidden = (headers) =>
  [...policyForOwnOrigin(headers, ORIGIN, FEATURES).verdicts]
    .filter(([, verdict]) => !verdict.allowed)
    .map(([feature, verdict]) => `${feature}: ${verdict.declaration}`);

describe('policyForOwnOrigin', () => {
  // In the last row, Permissions-Policy settles camera as allowed despite `camera 'none'`, while
  // microphone, absent from it, falls to Feature-Policy and is the one entry left.
  it.each([
    ['no header', {}, []],
    [
      'an empty allowlist',
      { permissionsPolicy: 'camera=()' },
      ['camera: Permissions-Policy: camera=()'],
    ],
    [
      'self, every origin, and the own origin as a string',
      {
        permissionsPolicy:
          'camera=(self), microphone=*, geolocation=("https://tovrana.test")',
      },
      [],
    ],
    ['a bare self token', { permissionsPolicy: 'camera=self' }, []],
    [
      'another origin only',
      {
        permissionsPolicy:
          'geolocation=("https://maps.test" "http://tovrana.test")',
      },
      [
        'geolocation: Permissions-Policy: geolocation=("https://maps.test" "http://tovrana.test")',
      ],
    ],
    [
      'a feature with no value',
      { permissionsPolicy: 'microphone' },
      ['microphone: Permissions-Policy: microphone'],
    ],
    [
      'a token other than self or *',
      { permissionsPolicy: 'camera=none' },
      ['camera: Permissions-Policy: camera=none'],
    ],
    [
      'parameters on the allowlist',
      { permissionsPolicy: 'camera=(self);report-to=main' },
      [],
    ],
    [
      'features the app does not grant',
      { permissionsPolicy: 'fullscreen=(), usb=()' },
      [],
    ],
    [
      "Feature-Policy's 'none' and a missing 'self'",
      {
        featurePolicy:
          "camera 'none'; microphone https://other.test; geolocation 'self' https://maps.test",
      },
      [
        "camera: Feature-Policy: camera 'none'",
        'microphone: Feature-Policy: microphone https://other.test',
      ],
    ],
    [
      "Feature-Policy's * and the own origin",
      { featurePolicy: 'camera *; microphone https://tovrana.test' },
      [],
    ],
    [
      'Permissions-Policy over Feature-Policy for a feature in both, Feature-Policy for the rest',
      {
        permissionsPolicy: 'camera=(self)',
        featurePolicy: "camera 'none'; microphone 'none'",
      },
      ["microphone: Feature-Policy: microphone 'none'"],
    ],
  ])('%s', (_name, headers, expected) => {
    // The declaration text matters as well: `permissionLines` quotes it and picks the syntax of
    // its suggested fix by the `Feature-Policy` prefix.
    expect(forbidden(headers)).toEqual(expected);
  });

  it('ignores a Permissions-Policy that does not parse, and says why', () => {
    // The unclosed `(self` voids the whole header, so even the well-formed `camera=()` forbids
    // nothing, yet Feature-Policy still decides geolocation.
    const reading = policyForOwnOrigin(
      {
        permissionsPolicy: 'camera=(), microphone=(self',
        featurePolicy: "geolocation 'none'",
      },
      ORIGIN,
      FEATURES,
    );
    // Only the prefix is pinned, leaving the parser's detail free to change.
    expect(reading.ignored).toMatch(/^Parse error/);
    expect(
      [...reading.verdicts].map(([feature, { allowed }]) => [feature, allowed]),
    ).toEqual([
      ['camera', true],
      ['microphone', true],
      ['geolocation', false],
    ]);
  });
});
