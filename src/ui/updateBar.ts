import './updateBar.css';

export const UPDATE_FOUND_TEXT = '发现新版本';
export const UPDATE_BUTTON_TEXT = '更新';

/**
 * A toast-like bar at the bottom of the screen that offers the new version; it stays until the page goes.
 * Shown once however often it is asked for; the tap runs `update` once.
 */
export function showUpdateBar(update: () => void): void {
  if (document.querySelector('.update-bar')) return;
  const bar = document.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.className = 'update-bar-text';
  text.textContent = UPDATE_FOUND_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'update-bar-button';
  button.textContent = UPDATE_BUTTON_TEXT;
  button.addEventListener('click', () => {
    button.disabled = true;
    update();
  });
  bar.append(text, button);
  document.body.append(bar);
  bar.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 120, easing: 'ease-out' });
}
