import type { PagePermission } from '../../../web_view/web_view_port';
import { frameAllowList } from '../web_view_surface';

describe('the preview frame’s permissions', () => {
  it.each<[PagePermission[], string]>([
    [[], 'clipboard-write; fullscreen'],
    [['camera'], 'clipboard-write; fullscreen; camera'],
    [['microphone'], 'clipboard-write; fullscreen; microphone'],
    [['location'], 'clipboard-write; fullscreen; geolocation'],
    [['camera', 'location'], 'clipboard-write; fullscreen; camera; geolocation'],
  ])('with %p, allows %p', (permissions, allow) => {
    expect(frameAllowList(permissions)).toBe(allow);
  });
});
