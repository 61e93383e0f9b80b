import { afterEach, describe, expect, it, vi } from 'vitest';

async function configWith(env: Record<string, string>) {
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('the installation values of the store rules', () => {
  it.each([
    ['unset', '', ''],
    ['only spaces', '   ', ''],
    ['set, with spaces around it', ' 京ICP备12345678号-1A ', '京ICP备12345678号-1A'],
  ])('the APP filing number %s reads as %j (empty: the about page shows no line)', async (_, value, expected) => {
    expect((await configWith({ VITE_APP_FILING_NUMBER: value })).appFilingNumber).toBe(expected);
  });

  it('names the services and their policies as set, with the defaults where a value is empty', async () => {
    const config = await configWith({
      VITE_ANALYTICS_NAME: '某统计 SDK',
      VITE_ANALYTICS_PRIVACY_URL: 'https://stats.example/privacy',
      VITE_AD_NAME: '',
      VITE_AD_PRIVACY_URL: '',
      VITE_FILING_SITE: '',
    });
    expect(config).toMatchObject({
      analyticsName: '某统计 SDK',
      analyticsPrivacyUrl: 'https://stats.example/privacy',
      adName: '开屏广告服务',
      adPrivacyUrl: '',
      filingSite: 'https://beian.miit.gov.cn/',
    });
  });
});
