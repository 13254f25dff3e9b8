import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { PullToRefresh } from '../pull_to_refresh';

function pull({ refreshing = false } = {}) {
  const screen = fakeScreenPart();
  const part = new PullToRefresh(screen, {
    isRefreshing: () => refreshing,
    refresh: () => screen.events.push('refresh'),
  });
  return { screen, part };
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
    const { screen, part } = pull({ refreshing: true });
    part.onPull(70);
    part.onRelease();
    expect(part.distance).toBe(0);
    expect(screen.events).toEqual([]);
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
