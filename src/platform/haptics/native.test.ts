import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ vibrate: vi.fn(), impact: vi.fn() }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin }));

const { nativeHaptics } = await import('./native');

describe('phone haptics', () => {
  it('a code read is one short vibration of the vibrator', async () => {
    plugin.vibrate.mockResolvedValue(undefined);
    await nativeHaptics.codeRead();
    expect(plugin.vibrate).toHaveBeenCalledTimes(1);
    const [{ duration }] = plugin.vibrate.mock.calls[0] as [{ duration: number }];
    expect(duration).toBeGreaterThan(0);
    expect(duration).toBeLessThanOrEqual(100);
    expect(plugin.impact).not.toHaveBeenCalled();
  });
});
