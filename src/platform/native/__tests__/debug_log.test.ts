/*
 * Creates the log with its flag on and then off, with console.log replaced by a spy, and compares
 * the printed lines and the `writes` flag with the table.
 */
import { createDebugLog } from '../debug_log';

describe('the device debug log', () => {
  it.each([
    ['a development build writes every line', true, [['[WebView] log: hi'], ['[FCM] token']]],
    ['a release build writes nothing', false, []],
  ])('%s', (_name, development, expected) => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = createDebugLog(development);
    log.write('[WebView] log: hi');
    log.write('[FCM] token');
    expect(print.mock.calls).toEqual(expected);
    expect(log.writes).toBe(development);
  });
});
