/** One line of a titled box: its element, its class and its text (set as text, never as markup). */
export interface BoxLine {
  tag: 'div' | 'h2' | 'p';
  className: string;
  text: string;
}

/** A box with a title and a text under it, as a dialog and a toast show them; `more` follows the two. */
export function titledBox(className: string, title: BoxLine, text: BoxLine, ...more: HTMLElement[]): HTMLDivElement {
  const box = document.createElement('div');
  box.className = className;
  const line = ({ tag, className, text }: BoxLine): HTMLElement => {
    const el = document.createElement(tag);
    el.className = className;
    el.textContent = text;
    return el;
  };
  box.append(line(title), line(text), ...more);
  return box;
}
