import type { AppExit } from '../app_exit';
import { reportToShell } from './preview_shell';

/**
 * Leaving the app: the shell replaces it with its closed screen. Opened on its own, the app
 * draws that screen itself in place of everything it showed.
 */
export function createAppExit(): AppExit {
  return {
    exit: () => {
      if (reportToShell({ kind: 'closed' })) return;
      showClosedScreen(document);
    },
  };
}

function showClosedScreen(doc: Document): void {
  const screen = doc.createElement('div');
  screen.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:12px;background:#000;color:#94a3b8;font-family:sans-serif',
  );
  const text = doc.createElement('p');
  text.textContent = 'Quenvor was closed.';
  const reopen = doc.createElement('a');
  reopen.textContent = 'Reopen';
  reopen.href = doc.location.href;
  reopen.setAttribute('style', 'color:#3b82f6;font-weight:600');
  screen.append(text, reopen);
  doc.body.replaceChildren(screen);
}
