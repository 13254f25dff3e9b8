import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { PullToRefresh } from '../pull_to_refresh';

function pull() {
  const screen = fakeScreenPart();
  const load = { refreshing: false };
  const part = new PullToRefresh(screen, {
    isRefreshing: () => load.refreshing,
    refresh: () => screen.events.push('refresh'),
  });
  return { screen, load, part };
}

describe('the pull on its own', () => {
  it.each([
    [64, ['update', 'haptic:medium', 'refresh']],
    [63, ['update', 'update']],
  ])('a release at %i', (delta, events) => {
    const { screen, part } = pull();
    part.onPull(delta);
    part.onRelease();
    expect(screen.events).toEqual(events);
  });

  it('neither moves nor refreshes while a refresh runs', () => {
    const { screen, load, part } = pull();
    load.refreshing = true;
    part.onPull(70);
    expect(part.distance).toBe(0);
    expect(screen.events).toEqual([]);
  });

  it('drops a pull past the threshold that is released while a refresh runs', () => {
    const { screen, load, part } = pull();
    part.onPull(70);
    load.refreshing = true;
    part.onRelease();
    expect(part.distance).toBe(0);
    expect(screen.events).toEqual(['update', 'update']);
  });

  it('rebuilds only for a distance that changed', () => {
    const { screen, part } = pull();
    for (const delta of [-5, 0, 30, 30, 90, 120]) part.onPull(delta);
    part.drop();
    part.drop();
    expect(screen.events).toEqual(['update', 'update', 'update']);
    expect(part.distance).toBe(0);
  });
});
