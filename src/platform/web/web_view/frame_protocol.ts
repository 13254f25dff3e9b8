import {
  envelopeFields,
  envelopeVersion,
  parsePageEnvelope,
  type PageEnvelope,
} from '../../web_view/page_envelope';

/**
 * The frame protocol between the app and the preview's page bootstrap
 * (preview/bootstrap/page_bootstrap.js): the page half's envelopes (../page_envelope.ts),
 * posted by postMessage, and the kinds that only a framed page needs: its lifecycle, its
 * navigations and new windows, and the app's commands.
 */
export type PageReport =
  | PageEnvelope
  | { kind: 'started'; url: string }
  | { kind: 'progress'; percent: number }
  /** The document changed its own URL (pushState, replaceState, a fragment). */
  | { kind: 'route'; url: string }
  | { kind: 'finished'; url: string }
  | { kind: 'history'; canGoBack: boolean }
  /** The page waits for an answer, `proceed` or `decline` with the same id. */
  | { kind: 'navigate'; id: number; url: string }
  | { kind: 'open-window'; url: string };

export type AppCommand =
  | { kind: 'run'; source: string }
  | { kind: 'reload' }
  | { kind: 'back' }
  | { kind: 'proceed'; id: number }
  | { kind: 'decline'; id: number }
  | { kind: 'channels'; names: readonly string[] }
  /** The browser's own print of the page, as the phone's print service would print it. */
  | { kind: 'print' };

/** The report in a posted message, or undefined for anything that is not a well-formed one. */
export function parsePageReport(data: unknown): PageReport | undefined {
  const v = envelopeFields(data);
  if (!v) return undefined;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : undefined);
  switch (v.kind) {
    case 'console':
    case 'channel':
    case 'link-tap':
    case 'device':
    case 'file-start':
    case 'file-part':
    case 'file-end':
    case 'file-refused':
      return parsePageEnvelope(v);
    case 'started':
    case 'route':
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
export function commandMessage(command: AppCommand): { qvn: typeof envelopeVersion } & AppCommand {
  return { qvn: envelopeVersion, ...command };
}

/**
 * The frame's name, which the page reads at once as `window.name`: it is how the bootstrap
 * learns the channel names, and whether the app offers the page's device APIs, before any of the
 * page's own scripts run.
 */
export function frameName(channelNames: readonly string[], deviceApi = false): string {
  const device = deviceApi ? { device: true } : {};
  return `quenvor:${JSON.stringify({ channels: channelNames, ...device })}`;
}
