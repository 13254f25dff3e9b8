// The bridge handler's cost per message against a bare JSON.parse of the same text, over the
// same messages, in rounds. Writes its figures to the file named by BENCH_RESULTS.
import { writeFileSync } from 'node:fs';

import { mountedWebScreenState } from '../src/testing/web_screen_fixture';
import type { ChannelMessage } from '../src/platform/web_view/web_view_port';

const messageCount = 100_000;
const rounds = Number(process.env.BENCH_BRIDGE_ROUNDS ?? 7);

/**
 * What a page posts during pulls: each gesture a move every few pixels from 7 to 70 (repeats
 * included, as a slow finger gives), then a release below the threshold, so the stream never
 * starts a refresh and every message takes the handler's full path.
 */
function pullStream(senderUrl: string): ChannelMessage[] {
  const messages: ChannelMessage[] = [];
  while (messages.length < messageCount) {
    for (let step = 0; step < 120 && messages.length < messageCount - 1; step++) {
      const delta = 7 + Math.round(step * 0.5);
      messages.push({ message: `{"action":"pull","delta":${delta}}`, senderUrl });
    }
    // A pull that ends at 63 or less is dropped, not refreshed.
    messages.push({ message: '{"action":"pull","delta":50}', senderUrl });
    messages.push({ message: '{"action":"release"}', senderUrl });
  }
  return messages.slice(0, messageCount);
}

/**
 * How often the pull distance the page asks for changes over the stream: a pull to a distance
 * other than the last (clamped to 0..80), and a release that drops a pull above 0 back to 0.
 * The least rebuilds a screen that draws the distance can do.
 */
function distanceChanges(messages: readonly ChannelMessage[]): number {
  let distance = 0;
  let changes = 0;
  for (const { message } of messages) {
    const parsed = JSON.parse(message) as { action: string; delta?: number };
    const next = parsed.action === 'pull' ? Math.min(Math.max(parsed.delta ?? 0, 0), 80) : 0;
    if (next !== distance) changes++;
    distance = next;
  }
  return changes;
}

function timeMs(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

it('measures the bridge handler against JSON.parse', () => {
  const { state, platform } = mountedWebScreenState();
  const messages = pullStream(`${new URL('/', 'https://app.quenvor.com').href}`);
  let updates = 0;
  state.subscribe(() => updates++);
  let sink = 0;
  const parseAll = () => {
    for (const { message } of messages)
      sink += (JSON.parse(message) as { delta?: number }).delta ?? 0;
  };
  const handleAll = () => {
    for (const message of messages) state._onBridgeMsg(message);
  };
  // Warm-up, so both loops are compiled before they are timed.
  parseAll();
  handleAll();
  const ratios: number[] = [];
  const handlerUs: number[] = [];
  const parseUs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Alternate the order, so neither side always runs on a warmer or cooler machine.
    const first = round % 2 === 0;
    const parse1 = first ? timeMs(parseAll) : 0;
    const handler = timeMs(handleAll);
    const parse = first ? parse1 : timeMs(parseAll);
    ratios.push(handler / parse);
    handlerUs.push((handler * 1000) / messageCount);
    parseUs.push((parse * 1000) / messageCount);
  }
  updates = 0;
  handleAll();
  expect(platform.record.haptics).toEqual([]);
  expect(state._refreshing).toBe(false);
  const results = {
    messages: messageCount,
    rounds,
    ratios,
    handlerUs,
    parseUs,
    updatesPerPass: updates,
    distanceChanges: distanceChanges(messages),
    sink,
  };
  if (process.env.BENCH_RESULTS) writeFileSync(process.env.BENCH_RESULTS, JSON.stringify(results));
  else console.log(results);
});
