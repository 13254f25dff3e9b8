import { consoleLevels, type ConsoleLevel } from '../web_view_port';

/**
 * The envelopes between the app and the page bootstrap (preview/bootstrap/page_bootstrap.js),
 * sent by postMessage as `{ qvn: 1, kind, ... }`. Console lines and channel messages are
 * different kinds, so neither can be taken for the other.
 */
export type PageReport =
  | { kind: 'started'; url: string }
  | { kind: 'progress'; percent: number }
  | { kind: 'finished'; url: string }
  | { kind: 'history'; canGoBack: boolean }
  | { kind: 'console'; level: ConsoleLevel; message: string }
  | { kind: 'channel'; name: string; message: string }
  /** The page waits for an answer, `proceed` or `decline` with the same id. */
  | { kind: 'navigate'; id: number; url: string }
  | { kind: 'open-window'; url: string };

export type AppCommand =
  | { kind: 'run'; source: string }
  | { kind: 'reload' }
  | { kind: 'back' }
  | { kind: 'proceed'; id: number }
  | { kind: 'decline'; id: number }
  | { kind: 'channels'; names: readonly string[] };

/** The report in a posted message, or undefined for anything that is not a well-formed one. */
export function parsePageReport(data: unknown): PageReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const v = data as Record<string, unknown>;
  if (v.qvn !== 1) return undefined;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : undefined);
  switch (v.kind) {
    case 'started':
    case 'finished': {
      const url = text('url');
      return url === undefined ? undefined : { kind: v.kind, url };
    }
    case 'progress':
      return typeof v.percent === 'number' && Number.isFinite(v.percent)
        ? { kind: 'progress', percent: Math.min(100, Math.max(0, Math.round(v.percent))) }
        : undefined;
    case 'history':
      return typeof v.canGoBack === 'boolean'
        ? { kind: 'history', canGoBack: v.canGoBack }
        : undefined;
    case 'console': {
      const message = text('message');
      const level = text('level');
      return message !== undefined &&
        level !== undefined &&
        (consoleLevels as readonly string[]).includes(level)
        ? { kind: 'console', level: level as ConsoleLevel, message }
        : undefined;
    }
    case 'channel': {
      const name = text('name');
      const message = text('message');
      return name !== undefined && message !== undefined
        ? { kind: 'channel', name, message }
        : undefined;
    }
    case 'navigate': {
      const url = text('url');
      return url !== undefined && Number.isInteger(v.id)
        ? { kind: 'navigate', id: v.id as number, url }
        : undefined;
    }
    case 'open-window': {
      const url = text('url');
      return url === undefined ? undefined : { kind: 'open-window', url };
    }
    default:
      return undefined;
  }
}

/** The message that carries a command to the page. */
export function commandMessage(command: AppCommand): { qvn: 1 } & AppCommand {
  return { qvn: 1, ...command };
}

/**
 * The frame's name, which the page reads at once as `window.name`: it is how the bootstrap
 * learns the channel names before any of the page's own scripts run.
 */
export function frameName(channelNames: readonly string[]): string {
  return `quenvor:${JSON.stringify({ channels: channelNames })}`;
}
