// The shell's "Open a link" field, in the device column: a link typed here reaches the app as a
// tapped link reaches it on a phone. The running app opens it in its web view; a closed app
// starts by it. shell.js delivers it (the `quenvor:open-link` event carries the text as typed).
(function () {
  'use strict';

  const mount = document.getElementById('link-field-mount');
  if (!mount) return;
  // A page the service has: the demo's second page, or an owner's start page or home page.
  const samplePage = mount.dataset.samplePage ?? '';

  const style = document.createElement('style');
  style.textContent = `
    .link-field { display: flex; gap: 8px; margin: 6px 0 4px; }
    .link-field input { flex: 1; min-width: 0; padding: 6px 8px; border-radius: 8px;
      border: 1px solid var(--border); background: #0b1020; color: var(--text);
      font: 12px ui-monospace, 'DejaVu Sans Mono', monospace; }
    .link-field input:focus-visible { outline: 2px solid var(--accent); outline-offset: 1px; }
  `;
  document.head.appendChild(style);

  const label = document.createElement('label');
  label.htmlFor = 'link-input';
  label.className = 'control-help';
  label.innerHTML = '<strong>Open a link</strong>';

  const input = document.createElement('input');
  input.id = 'link-input';
  // Plain text: a link the app refuses (another host, another scheme) is worth trying too.
  input.type = 'text';
  input.inputMode = 'url';
  input.spellcheck = false;
  input.autocomplete = 'off';
  input.value = samplePage;

  const button = document.createElement('button');
  button.type = 'submit';
  button.className = 'tool-button';
  button.textContent = 'Open';

  const form = document.createElement('form');
  form.className = 'link-field';
  form.setAttribute('aria-label', 'Open a link');
  form.append(input, button);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const url = input.value.trim();
    if (!url) return;
    window.dispatchEvent(new CustomEvent('quenvor:open-link', { detail: url }));
  });

  const help = document.createElement('p');
  help.className = 'control-help';
  help.textContent =
    'A link opened here reaches the app as a tapped link does on a phone: the running app ' +
    'loads it in its web view, a closed one starts by it. The app takes only pages of the ' +
    'service; anything else opens its home page.';

  mount.append(label, form, help);
})();
