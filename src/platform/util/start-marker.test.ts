/*
 * Loads the marker module afresh for each case, because its `written` flag lasts as long as the
 * module, then compares the console lines of five load starts.
 */
import Constants from 'expo-constants';

describe('the start marker', () => {
  const extra = Constants.expoConfig!.extra!;
  afterEach(() => {
    // The undefined case sets nothing, so a leftover `true` would make it log.
    delete extra.startMarker;
    jest.restoreAllMocks();
  });

  /** A fresh app process: the module loaded anew. */
  function freshMarker(): typeof import('./start-marker') {
    let loaded!: typeof import('./start-marker');
    jest.isolateModules(() => {
      loaded = jest.requireActual('./start-marker');
    });
    return loaded;
  }

  // The string 'true' logs nothing, as the check is `=== true`.
  it.each([
    [true, ['TovranaStart: first load start']],
    [undefined, []],
    ['true', []],
  ])(
    'with startMarker %p in the app config, logs %j over a whole session of loads',
    (setting, lines) => {
      if (setting !== undefined) extra.startMarker = setting;
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const { markFirstLoadStart } = freshMarker();
      for (let i = 0; i < 5; i += 1) markFirstLoadStart();
      expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    },
  );
});
