import { describe, expect, it } from 'vitest';
import { adRegisterSettings } from '../../flows/startupSettings';
import { parseCreative, splashRequestUrl } from './creative';
import { WebAds } from './web';

const noView = () => {
  throw new Error('no view in these tests');
};

describe('house-ad registration', () => {
  it.each([
    ['5412378', true],
    ['0000000', true],
    ['541237', false],
    ['54123789', false],
    ['541237a', false],
    [' 5412378', false],
    ['５４１２３７８', false],
    ['', false],
  ])('application identifier %j answers %s', async (id, expected) => {
    const ads = new WebAds(noView);
    expect(await ads.register({ ...adRegisterSettings(1, 1), androidAppId: id, iosAppId: id })).toBe(expected);
  });

  it('reports the theme status of the last accepted registration', async () => {
    const ads = new WebAds(noView);
    expect(await ads.getThemeStatus()).toBe(1);
    await ads.register(adRegisterSettings(2, 1));
    expect(await ads.getThemeStatus()).toBe(2);
    await ads.register({ ...adRegisterSettings(3, 1), androidAppId: 'x' });
    expect(await ads.getThemeStatus()).toBe(2);
  });

  it('keeps subscriptions until each is cancelled', () => {
    const ads = new WebAds(noView);
    const a = ads.subscribe({});
    ads.subscribe({});
    a.cancel();
    a.cancel();
    expect(ads.subscribers).toBe(1);
  });
});

describe('splash creative from the server', () => {
  const HOST = 'http://127.0.0.1:8080';

  it('asks for a bare path: no query, nothing about the phone', () => {
    expect(splashRequestUrl(`${HOST}/`)).toBe(`${HOST}/api/ad/splash`);
  });

  it("resolves the server's paths on the site host", () => {
    expect(parseCreative({ image: '/ads/splash-tools.svg', link: '/app/about-tools.html', seconds: 5 }, HOST)).toEqual({
      ok: true,
      creative: { image: `${HOST}/ads/splash-tools.svg`, link: `${HOST}/app/about-tools.html`, seconds: 5 },
    });
  });

  it.each<[string, unknown]>([
    ['not an object', 'creative'],
    ['null', null],
    ['a script link', { image: '/a.svg', link: 'javascript:alert(1)', seconds: 5 }],
    ['a data image', { image: 'data:image/svg+xml,<svg/>', link: '/a.html', seconds: 5 }],
    ['no image', { link: '/a.html', seconds: 5 }],
    ['zero seconds', { image: '/a.svg', link: '/a.html', seconds: 0 }],
    ['fractional seconds', { image: '/a.svg', link: '/a.html', seconds: 1.5 }],
    ['seconds as text', { image: '/a.svg', link: '/a.html', seconds: '5' }],
  ])('refuses %s', (_name, body) => {
    expect(parseCreative(body, HOST)).toEqual({ ok: false, message: expect.stringMatching(/^广告内容无效/) });
  });
});
