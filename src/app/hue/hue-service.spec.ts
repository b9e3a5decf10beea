import { firstValueFrom } from 'rxjs';
import { FakeWebBackend } from '../../testing/fake-http';
import { hueTestBed } from '../../testing/hue-test-bed';

describe('HueService without a bridge', () => {
  it('runs the failure reset when a lamp list is asked for without a bridge', async () => {
    const web = new FakeWebBackend();
    const { hue } = hueTestBed({ web });
    const resets: string[] = [];
    hue.failures$.subscribe(({ context }) => resets.push(context));
    hue.selectLights(['1']);
    expect(await firstValueFrom(hue.getLights())).toEqual([]);
    expect(web.requests).toHaveLength(0);
    expect(resets).toEqual(['lights']);
    expect(hue.selectedIds).toEqual([]);
  });

  it('makes a session tag of four groups of four hex digits from the random source', () => {
    const { hue } = hueTestBed();
    expect(hue.session).toBeUndefined();
    hue.initialize();
    expect(hue.session).toMatch(/^[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/);
  });
});
