import { fakeScreenPart } from '../../../../testing/fake_screen_part';
import { BridgeCommands } from '../bridge_commands';

const page = 'https://app.quenvor.com/cart';

function bridge() {
  const screen = fakeScreenPart();
  const heard: string[] = [];
  const commands = new BridgeCommands(
    screen,
    ['app.quenvor.com', 'quenvor.com'],
    {
      onPull: (delta) => heard.push(`pull:${delta}`),
      onRelease: () => heard.push('release'),
      drop: () => heard.push('drop'),
    },
    (request) => heard.push(`push:${JSON.stringify(request)}`),
  );
  return { screen, heard, commands };
}

describe('the bridge commands on their own', () => {
  it.each([
    ['{"action":"pull","delta":12}', page, ['pull:12']],
    ['{"delta":-3.5,"action":"pull","x":1}', page, ['pull:-3.5']],
    ['{"action":"release"}', page, ['release']],
    ['{"action":"cancel"}', page, ['drop']],
    ['{"action":"pull"}', page, []],
    ['not json', page, []],
    ['{"action":"pull","delta":12}', 'https://evil.example/', []],
    ['{"action":"release"}', 'https://app.quenvor.com.evil.example/', []],
    ['{"action":"push","op":"token","id":"a1"}', page, ['push:{"op":"token","id":"a1"}']],
    [
      '{"action":"push","op":"subscribe","id":"a2","topic":"news"}',
      page,
      ['push:{"op":"subscribe","id":"a2","topic":"news"}'],
    ],
    ['{"action":"push","op":"token","id":"a1"}', 'https://evil.example/', []],
    ['{"action":"push","op":"token"}', page, []],
    ['{"action":"push","op":"token","id":""}', page, []],
    ['{"action":"push","op":"send","id":"a1"}', page, []],
    ['{"action":"push","op":"subscribe","id":"a1"}', page, []],
  ])('%s from %s', (message, senderUrl, heardNow) => {
    const { heard, commands } = bridge();
    commands.onMessage({ message, senderUrl });
    expect(heard).toEqual(heardNow);
  });

  it('hears nothing once the screen was removed', () => {
    const { screen, heard, commands } = bridge();
    screen.attached = false;
    commands.onMessage({ message: '{"action":"release"}', senderUrl: page });
    expect(heard).toEqual([]);
  });
});
