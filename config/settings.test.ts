import { checkApiBaseUrl, readBuildSettings } from './settings';

describe('build settings', () => {
  it.each([
    ['https://backoffice.example.com/api/', null],
    ['http://127.0.0.1:8710/api/', null],
    ['http://localhost:8710/api/', null],
    ['http://10.0.2.2:8710/api/', null],
    ['http://example.com/api/', 'must be an https URL (plain http only for loopback and 10.0.2.2)'],
    ['https://example.com/api', 'must have a path that ends in "/api/"'],
    ['https://user:pw@example.com/api/', 'must not carry a user name or password'],
    ['ftp://127.0.0.1/api/', 'must be an https URL (plain http only for loopback and 10.0.2.2)'],
    ['not a url', 'is not a URL'],
  ])('API base URL %s', (url, problem) => {
    expect(checkApiBaseUrl(url)).toBe(problem);
  });

  it('defaults every setting to the local back office', () => {
    const s = readBuildSettings({});
    expect(s.apiBaseUrl).toBe('');
    expect(s.apiUser).toMatch(/^[A-Za-z]{16}$/);
    expect(s.callAppId).toBe(100000001);
  });

  it('names every malformed variable and never echoes a value', () => {
    const run = () =>
      readBuildSettings({
        LUDRANO_API_USER: 'short',
        LUDRANO_API_PASSWORD: 'secret\nline',
        LUDRANO_CALL_APP_ID: '12345678',
        LUDRANO_PUSH_APP_ID: 'not-a-uuid',
      });
    expect(run).toThrow(/LUDRANO_API_USER must be 16 letters/);
    expect(run).toThrow(/LUDRANO_API_PASSWORD/);
    expect(run).toThrow(/LUDRANO_CALL_APP_ID must be 9 digits/);
    expect(run).toThrow(/LUDRANO_PUSH_APP_ID/);
    expect(run).not.toThrow(/secret|short/);
  });
});
