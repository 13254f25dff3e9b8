import type { PagePermission } from '../../../web_view/web_view_port';
import { frameAllowList } from '../web_view_surface';

describe('the preview frame’s permissions', () => {
  it.each<[PagePermission[], string]>([
    [[], 'fullscreen'],
    [['camera'], 'fullscreen; camera'],
    [['microphone'], 'fullscreen; microphone'],
    [['location'], 'fullscreen; geolocation'],
    [['camera', 'location'], 'fullscreen; camera; geolocation'],
  ])('with %p, allows %p', (permissions, allow) => {
    expect(frameAllowList(permissions)).toBe(allow);
  });
});
