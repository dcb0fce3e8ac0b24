import {
  buildProfileOf,
  checkForProfile,
  checkParsedSettings,
  parseSettings,
  SETTING_NAMES,
  SettingsError,
} from './settings';

const valid: Record<string, string> = {
  NEWS_SERVER_URL: 'https://news.example.it',
  PLATFORM_ID: 'vermilune',
  REGISTRATION_ACCESS_STRING: 'Abc123!xyz',
  ADMOB_INTERSTITIAL_ANDROID: 'ca-app-pub-1234567890123456/1234567890',
  ADMOB_INTERSTITIAL_IOS: 'ca-app-pub-1234567890123456/1234567891',
  ADMOB_BANNER_ANDROID: 'ca-app-pub-1234567890123456/1234567892',
  ADMOB_BANNER_IOS: 'ca-app-pub-1234567890123456/1234567893',
  ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~1234567891',
  DEVTOOLS_TAP_THRESHOLD: '5',
  PUBLISHER_WEBSITE: 'https://www.example.it',
  MASTHEAD_LOGO_URL: 'https://news.example.it/media/logo.png',
};

describe('parseSettings', () => {
  it('reads every setting into its typed place', () => {
    const s = parseSettings(valid);
    expect(s.newsServerUrl).toBe('https://news.example.it');
    expect(s.adUnits.bannerIos).toBe('ca-app-pub-1234567890123456/1234567893');
    expect(s.devToolsTapThreshold).toBe(5);
  });

  it.each(Object.values(SETTING_NAMES))('stops with the name of a missing %s', (name) => {
    const raw = { ...valid, [name]: undefined };
    expect(() => parseSettings(raw)).toThrow(new SettingsError(name, 'is missing'));
  });

  it.each([
    ['NEWS_SERVER_URL', 'https://news.example.it/'],
    ['NEWS_SERVER_URL', 'https://news.example.it/app'],
    ['NEWS_SERVER_URL', 'ftp://news.example.it'],
    ['REGISTRATION_ACCESS_STRING', 'has space'],
    ['REGISTRATION_ACCESS_STRING', 'semi;colon'],
    ['ADMOB_BANNER_IOS', 'ca-app-pub-123/456'],
    ['ADMOB_APP_ID_IOS', 'ca-app-pub-1234567890123456/1234567891'],
    ['DEVTOOLS_TAP_THRESHOLD', 'five'],
    ['DEVTOOLS_TAP_THRESHOLD', '-1'],
    ['PUBLISHER_WEBSITE', 'javascript:alert(1)'],
    ['PUSH_PROJECT_ID', 'my-project'],
    ['PUSH_PROJECT_ID', '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c'],
    ['UPDATES_URL', 'http://updates.example.it/manifest'],
    ['UPDATES_URL', 'updates.example.it'],
    ['UPDATES_URL', 'https://user:secret@updates.example.it'],
  ])('rejects %s = %p naming it', (name, value) => {
    expect(() => parseSettings({ ...valid, [name]: value })).toThrow(`Setting ${name} is malformed`);
  });

  describe('the push project id', () => {
    const id = '0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9';

    it.each([
      ['absent', undefined, undefined],
      ['empty', '', undefined],
      ['blank', '  ', undefined],
      ['a UUID', id, id],
      ['a UUID in capitals', id.toUpperCase(), id.toUpperCase()],
    ])('is optional: %s (%p) gives %p', (_label, value, expected) => {
      expect(parseSettings({ ...valid, PUSH_PROJECT_ID: value }).pushProjectId).toBe(expected);
    });

    it('when not given, the record has no such key (the manifest would turn a null into {})', () => {
      expect(Object.keys(parseSettings(valid))).not.toContain('pushProjectId');
    });

    it.each([
      ['given', id, id],
      ['not given', undefined, undefined],
    ])('survives the trip through the manifest when %s', (_label, value, expected) => {
      const parsed = parseSettings({ ...valid, PUSH_PROJECT_ID: value });
      expect(checkParsedSettings(JSON.parse(JSON.stringify(parsed))).pushProjectId).toBe(expected);
    });

    it('a hand-edited manifest with a malformed one is stopped', () => {
      const parsed = { ...parseSettings(valid), pushProjectId: 12345 };
      expect(() => checkParsedSettings(parsed)).toThrow('Setting PUSH_PROJECT_ID is malformed');
    });
  });

  describe('the update server address', () => {
    const url = 'https://u.expo.dev/0f3c2b1a-9d8e-4f7a-b6c5-d4e3f2a1b0c9';

    it.each([
      ['absent', undefined, undefined],
      ['empty', '', undefined],
      ['an https address', url, url],
    ])('is optional: %s (%p) gives %p', (_label, value, expected) => {
      expect(parseSettings({ ...valid, UPDATES_URL: value }).updatesUrl).toBe(expected);
    });

    it.each([
      ['given', url, url],
      ['not given', undefined, undefined],
    ])('survives the trip through the manifest when %s', (_label, value, expected) => {
      const parsed = parseSettings({ ...valid, UPDATES_URL: value });
      expect(checkParsedSettings(JSON.parse(JSON.stringify(parsed))).updatesUrl).toBe(expected);
      expect('updatesUrl' in parsed).toBe(expected !== undefined);
    });
  });

  it('never puts the access string into an error message', () => {
    const secret = 'Secret!value with space';
    let failure: unknown;
    try {
      parseSettings({ ...valid, REGISTRATION_ACCESS_STRING: secret });
    } catch (e) {
      failure = e;
    }

    expect(failure).toBeInstanceOf(SettingsError);
    const message = (failure as SettingsError).message;
    expect(message).toMatch(/^Setting REGISTRATION_ACCESS_STRING is malformed/);
    expect(message).not.toContain('Secret');
    expect(message).not.toContain('with space');
  });
});

describe('plain http only in development builds', () => {
  const local = parseSettings({
    ...valid,
    NEWS_SERVER_URL: 'http://192.168.1.20:8080',
    MASTHEAD_LOGO_URL: 'http://192.168.1.20:8080/media/logo.png',
  });

  it.each([
    [{}, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ BUILD_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
    [{ BUILD_PROFILE: ' ', EAS_BUILD_PROFILE: 'development' }, 'development'],
  ])('the profile of %p is %s', (raw, profile) => {
    expect(buildProfileOf(raw)).toBe(profile);
  });

  it('stops on a profile eas.json does not have', () => {
    expect(() => buildProfileOf({ BUILD_PROFILE: 'release' })).toThrow(
      new SettingsError('BUILD_PROFILE', 'is malformed: expected development, preview, production'),
    );
  });

  it('a development build takes a news server on the local network over http', () => {
    expect(() => checkForProfile(local, 'development')).not.toThrow();
  });

  it.each(['preview', 'production'] as const)('a %s build stops with the setting that is not https', (profile) => {
    expect(() => checkForProfile(local, profile)).toThrow(
      new SettingsError(
        'NEWS_SERVER_URL',
        `needs an https address in a ${profile} build (plain http only in development)`,
      ),
    );
    const logoOnly = { ...local, newsServerUrl: 'https://news.example.it' };
    expect(() => checkForProfile(logoOnly, profile)).toThrow(/^Setting MASTHEAD_LOGO_URL needs an https address/);
    expect(() => checkForProfile(parseSettings(valid), profile)).not.toThrow();
  });
});
