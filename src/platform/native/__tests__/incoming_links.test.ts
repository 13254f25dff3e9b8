import { DeviceEventEmitter } from 'react-native';

import { createIncomingLinks } from '../incoming_links';

// React Native's own Linking runs (the jest preset replaces it with a stub); only its native
// module is played here: the intent that started the activity. Later intents reach JavaScript
// as the device event "url", which the host emits for each VIEW intent with a URL.
jest.unmock('react-native/Libraries/Linking/Linking');
const mockGetInitialURL = jest.fn<Promise<string | null>, []>();
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: () => mockGetInitialURL() },
}));

afterEach(() => jest.clearAllMocks());

describe('incoming links on Android', () => {
  it.each([
    ['a link', 'https://app.quenvor.com/second', 'https://app.quenvor.com/second'],
    ['no link (the launcher)', null, null],
  ])('the start link of an activity started by %s', async (_name, intentUrl, expected) => {
    mockGetInitialURL.mockResolvedValueOnce(intentUrl);
    await expect(createIncomingLinks().startLink()).resolves.toBe(expected);
  });

  it('passes on a failed read, for the app to write down', async () => {
    mockGetInitialURL.mockRejectedValueOnce(new Error('Could not get the initial URL'));
    await expect(createIncomingLinks().startLink()).rejects.toThrow('initial URL');
  });

  it('hands each link of a new intent to the listener until it is cancelled', () => {
    const heard: string[] = [];
    const subscription = createIncomingLinks().onLink((url) => heard.push(url));
    DeviceEventEmitter.emit('url', { url: 'https://app.quenvor.com/a' });
    DeviceEventEmitter.emit('url', { url: 'https://quenvor.com/b' });
    subscription.cancel();
    DeviceEventEmitter.emit('url', { url: 'https://app.quenvor.com/c' });
    expect(heard).toEqual(['https://app.quenvor.com/a', 'https://quenvor.com/b']);
  });
});
