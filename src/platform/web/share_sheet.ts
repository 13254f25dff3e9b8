import { base64Bytes, type ShareContent, type ShareOutcome, type ShareSheet } from '../share_sheet';

/**
 * The preview's share sheet: a small sheet over the phone's screen, drawn by the platform as
 * Android draws its own over the app, with what the page shares. _Share_ stands for picking an
 * app; _Cancel_, a tap beside the sheet or the system back request backs out.
 */
export function createShareSheet(): ShareSheet & {
  /** Backs out of the sheet if one shows: true when it took the system back request. */
  takeBack(): boolean;
} {
  let backOut: (() => void) | undefined;
  return {
    share: async (content) => {
      const shown = showSheet(document, content);
      backOut = shown.backOut;
      try {
        return await shown.outcome;
      } finally {
        if (backOut === shown.backOut) backOut = undefined;
      }
    },
    takeBack: () => {
      if (!backOut) return false;
      backOut();
      return true;
    },
  };
}

const sheetLook = {
  backdrop:
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;' +
    'background:rgba(0,0,0,0.45);font-family:Roboto,system-ui,sans-serif',
  sheet:
    'box-sizing:border-box;width:100%;padding:20px 20px 28px;border-radius:24px 24px 0 0;' +
    'background:#1f2430;color:#e2e8f0;box-shadow:0 -8px 24px rgba(0,0,0,0.4)',
  heading: 'margin:0 0 12px;font-size:18px;font-weight:600',
  field: 'margin:0 0 6px;font-size:14px;line-height:20px;overflow-wrap:anywhere',
  label: 'color:#94a3b8',
  actions: 'display:flex;justify-content:flex-end;gap:12px;margin-top:16px',
  button:
    'min-width:88px;height:40px;padding:0 20px;border:0;border-radius:20px;font-size:14px;' +
    'font-weight:600;cursor:pointer',
} as const;

function showSheet(
  doc: Document,
  content: ShareContent,
): { outcome: Promise<ShareOutcome>; backOut: () => void } {
  // Set at once: a promise's executor runs before the constructor returns.
  let backOut: () => void = () => undefined;
  const outcome = new Promise<ShareOutcome>((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('style', sheetLook.backdrop);
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Share');
    sheet.setAttribute('style', sheetLook.sheet);
    const heading = doc.createElement('h2');
    heading.textContent = 'Share';
    heading.setAttribute('style', sheetLook.heading);
    sheet.append(heading);
    for (const [label, value] of sheetFields(content)) {
      const field = doc.createElement('p');
      field.setAttribute('style', sheetLook.field);
      const name = doc.createElement('span');
      name.textContent = `${label}: `;
      name.setAttribute('style', sheetLook.label);
      field.append(name, value);
      sheet.append(field);
    }
    const actions = doc.createElement('div');
    actions.setAttribute('style', sheetLook.actions);
    const close = (outcome: ShareOutcome) => {
      backdrop.remove();
      resolve(outcome);
    };
    backOut = () => close('dismissed');
    actions.append(
      sheetButton(doc, 'Cancel', 'background:transparent;color:#93c5fd', () => close('dismissed')),
      sheetButton(doc, 'Share', 'background:#2563eb;color:#fff', () => close('shared')),
    );
    sheet.append(actions);
    backdrop.append(sheet);
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) close('dismissed');
    });
    doc.body.append(backdrop);
  });
  return { outcome, backOut };
}

/** The sheet's lines: each field the page gave, and each file with its size. */
export function sheetFields(content: ShareContent): [string, string][] {
  const fields: [string, string][] = [];
  if (content.title !== undefined) fields.push(['Title', content.title]);
  if (content.text !== undefined) fields.push(['Text', content.text]);
  if (content.url !== undefined) fields.push(['URL', content.url]);
  for (const file of content.files) {
    fields.push(['File', `${file.name} (${file.type}, ${base64Bytes(file.base64)} bytes)`]);
  }
  return fields;
}

function sheetButton(doc: Document, label: string, look: string, onPress: () => void) {
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.setAttribute('style', `${sheetLook.button};${look}`);
  button.addEventListener('click', onPress);
  return button;
}
