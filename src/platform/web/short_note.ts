import type { ShortNote } from '../short_note';

const shownMs = 2000;

/** A toast drawn as Android draws one: a dark pill above the bottom edge, gone after a while. */
export function createShortNote(): ShortNote {
  return {
    show: (text) => {
      if (typeof document === 'undefined') return;
      const note = document.createElement('div');
      note.setAttribute('role', 'status');
      note.setAttribute('data-short-note', '');
      note.textContent = text;
      Object.assign(note.style, {
        position: 'fixed',
        left: '50%',
        bottom: '64px',
        transform: 'translateX(-50%)',
        width: 'max-content',
        maxWidth: '80%',
        padding: '10px 16px',
        borderRadius: '20px',
        background: 'rgba(50, 50, 50, 0.92)',
        color: '#fff',
        font: '14px/1.4 Roboto, system-ui, sans-serif',
        textAlign: 'center',
        zIndex: '2147483647',
        pointerEvents: 'none',
      });
      document.body.appendChild(note);
      setTimeout(() => note.remove(), shownMs);
    },
  };
}
