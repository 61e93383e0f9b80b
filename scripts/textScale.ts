// Build step: every font size and line height given in px or rem becomes that length times the root's
// --text-scale (1 unless 长辈模式 sets it) and, for font sizes, at least its --text-min (0 unless set). With
// neither set the computed sizes are the written ones, so the normal look is unchanged; the mode scales
// every page's text, one added later included, from one place.

const LENGTH = /^(-?(?:\d+\.?\d*|\.\d+))(px|rem)$/;

interface Declaration {
  prop: string;
  value: string;
}

/** The declaration's value scaled, or undefined where it is not a plain px or rem length (em, %, calc, keywords). */
export function scaledValue(prop: string, value: string): string | undefined {
  if (prop !== 'font-size' && prop !== 'line-height') return undefined;
  const m = LENGTH.exec(value.trim());
  if (!m || Number(m[1]) === 0) return undefined;
  const scaled = `calc(${m[1]}${m[2]} * var(--text-scale, 1))`;
  return prop === 'font-size' ? `max(${scaled}, var(--text-min, 0px))` : scaled;
}

/** The PostCSS plugin Vite runs over every stylesheet. */
export function textScale(): { postcssPlugin: string; Declaration: (decl: Declaration) => void } {
  return {
    postcssPlugin: 'text-scale',
    Declaration(decl) {
      const scaled = scaledValue(decl.prop, decl.value);
      if (scaled !== undefined) decl.value = scaled;
    },
  };
}
