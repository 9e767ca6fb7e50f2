const {
  PLACEHOLDER_SERVICE_HOST,
  isBareHost,
  resolveServiceHost,
} = require('./service-host');

describe('SERVICE_HOST', () => {
  it.each([
    'tovrana.example',
    'app.service-one.example.com',
    'Localhost',
    '10.0.2.2',
    '[::1]',
    '[2001:db8::8a2e:370:7334]',
    'xn--bcher-kva.example',
  ])('accepts the bare host %s', (host) => {
    expect(isBareHost(host)).toBe(true);
  });

  it.each([
    'https://tovrana.example',
    'tovrana.example:8443',
    'tovrana.example/login.php',
    'user@tovrana.example',
    ' tovrana.example',
    'tovrana example',
    'tovrana..example',
    '.tovrana.example',
    'tovrana.example.',
    '-tovrana.example',
    '999.1.1.1',
    '[::1',
    '[1::2::3]',
    'bücher.example',
  ])('refuses %j, naming the setting and the value', (value) => {
    const result = resolveServiceHost(value);
    if (result.ok) throw new Error(`accepted ${JSON.stringify(value)}`);
    expect(result.message).toContain('SERVICE_HOST');
    expect(result.message).toContain(JSON.stringify(value));
  });

  it.each([undefined, ''])('unset (%j) builds for the placeholder', (value) => {
    expect(resolveServiceHost(value)).toEqual({
      ok: true,
      host: PLACEHOLDER_SERVICE_HOST,
      placeholder: true,
    });
  });

  it('keeps a good host, in lower case', () => {
    expect(resolveServiceHost('App.Tovrana.Example')).toEqual({
      ok: true,
      host: 'app.tovrana.example',
      placeholder: false,
    });
  });
});
