import { describe, expect, it } from 'vitest';
import { analyticsSettings } from '../../flows/startupSettings';
import { WebAnalytics } from './web';

function recorder() {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(null, { status: 204 });
  }) as typeof globalThis.fetch;
  return { sent, fetch };
}

describe('browser analytics', () => {
  it('without an endpoint records the initialisation and sends nothing', async () => {
    const { sent, fetch } = recorder();
    const service = new WebAnalytics({ host: '', version: '1.0.0', fetch });
    await service.init(analyticsSettings());
    expect(service.initialisations).toEqual([analyticsSettings()]);
    expect(sent).toEqual([]);
  });

  it('with an endpoint sends one anonymous launch event per run', async () => {
    const { sent, fetch } = recorder();
    const service = new WebAnalytics({ host: 'https://stats.example/', version: '1.2.3', fetch });
    await service.init(analyticsSettings());
    await service.init(analyticsSettings());
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://stats.example/api/analytics/launch');
    expect(sent[0]!.init).toMatchObject({ method: 'POST', credentials: 'omit', referrerPolicy: 'no-referrer' });
    // Exactly these three members: nothing that identifies the device or the user.
    expect(JSON.parse(sent[0]!.init.body as string)).toEqual({
      key: analyticsSettings().androidKey,
      channel: 'HUAWEI',
      version: '1.2.3',
    });
    expect(service.initialisations).toHaveLength(2);
  });

  it('stopped, sends nothing; a new consent afterwards starts it as on a first start', async () => {
    const { sent, fetch } = recorder();
    const service = new WebAnalytics({ host: 'https://stats.example', version: '1.2.3', fetch });
    await service.init(analyticsSettings());
    await service.stop();
    expect(sent).toHaveLength(1);
    await service.init(analyticsSettings());
    expect(sent).toHaveLength(2);
  });
});
