import { StrictMode } from 'react';
import { act, render } from '@testing-library/react-native';

import { AppRoot, createRootGate } from '../main';
import { createFakePlatform } from '../testing/fake_platform';
import { testConfig } from '../testing/test_config';
import { LinkInbox } from '../services/link_inbox';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function rootOf(strict: boolean) {
  const platform = createFakePlatform();
  platform.incomingLinks.start = 'https://app.quenvor.com/second';
  const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
  // Start-up itself is not under test here: it never opens the gate.
  const gate = createRootGate();
  const root = <AppRoot gate={gate} services={{ platform, config: testConfig, links }} />;
  const view = render(strict ? <StrictMode>{root}</StrictMode> : root);
  return { platform, links, view };
}

describe('the link that started the app', () => {
  it.each([
    ['a mount', false],
    ['a StrictMode double mount', true],
  ])('is read once for %s of the root, and held for the web screen', async (_name, strict) => {
    const { platform, links, view } = rootOf(strict);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(platform.incomingLinks.startLinkReads).toBe(1);
    expect(links.take()).toEqual({ url: 'https://app.quenvor.com/second', source: 'link' });
    view.unmount();
  });

  it('is read again when the root mounts anew (the activity was started again)', async () => {
    const platform = createFakePlatform();
    const links = new LinkInbox(platform.incomingLinks, platform.debugLog);
    const gate = createRootGate();
    const services = { platform, config: testConfig, links };
    render(<AppRoot gate={gate} services={services} />).unmount();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    platform.incomingLinks.start = 'https://app.quenvor.com/from-mail';
    render(<AppRoot gate={gate} services={services} />).unmount();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(platform.incomingLinks.startLinkReads).toBe(2);
    expect(links.take()).toEqual({ url: 'https://app.quenvor.com/from-mail', source: 'link' });
  });
});
