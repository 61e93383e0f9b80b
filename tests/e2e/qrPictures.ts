import type { BrowserContext } from '@playwright/test';
import { encodeQr } from '../../src/logic/qr';

/** A code drawn into a picture: its top-left corner, pixels per module, and a turn in degrees about its middle. */
export interface CodeSpot {
  text: string;
  x: number;
  y: number;
  module: number;
  angle?: number;
}

export interface PictureLayout {
  width: number;
  height: number;
  codes: CodeSpot[];
  type: 'image/png' | 'image/jpeg';
  /** 'photo': a shaded, busy background, as around a code on a poster; white by default. */
  background?: 'white' | 'photo';
}

const QUIET = 4;

/** The side in pixels of a code with its quiet zone, as `paintPicture` draws it. */
export function codeSide(text: string, module: number): number {
  const m = encodeQr(text);
  if (!m) throw new Error(`too long for a code: ${text.length} characters`);
  return (m.size + 2 * QUIET) * module;
}

/**
 * The bytes of a picture painted by the browser's canvas: the project's own encoder gives each code's modules,
 * the canvas draws and compresses them (PNG or JPEG), in a blank page of the test's context.
 */
export async function paintPicture(context: BrowserContext, layout: PictureLayout): Promise<Buffer> {
  const codes = layout.codes.map((c) => {
    const m = encodeQr(c.text);
    if (!m) throw new Error(`too long for a code: ${c.text.length} characters`);
    return { ...c, size: m.size, dark: Array.from(m.modules) };
  });
  const painter = await context.newPage();
  try {
    const base64 = await painter.evaluate(
      async ({ layout, codes, quiet }) => {
        const canvas = new OffscreenCanvas(layout.width, layout.height);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2d canvas');
        g.fillStyle = '#fff';
        g.fillRect(0, 0, layout.width, layout.height);
        if (layout.background === 'photo') {
          const shade = g.createLinearGradient(0, 0, layout.width, layout.height);
          shade.addColorStop(0, '#c9b48f');
          shade.addColorStop(1, '#5d6f7e');
          g.fillStyle = shade;
          g.fillRect(0, 0, layout.width, layout.height);
          // The same shapes every run.
          let seed = 7;
          const next = () => {
            seed = (seed * 1103515245 + 12345) % 2147483648;
            return seed / 2147483648;
          };
          for (let i = 0; i < 400; i++) {
            g.fillStyle = `hsla(${Math.floor(next() * 360)}, 40%, ${20 + Math.floor(next() * 60)}%, 0.5)`;
            g.beginPath();
            g.ellipse(
              next() * layout.width,
              next() * layout.height,
              10 + next() * layout.width * 0.05,
              10 + next() * layout.height * 0.05,
              next() * Math.PI,
              0,
              2 * Math.PI,
            );
            g.fill();
          }
        }
        for (const c of codes) {
          const side = (c.size + 2 * quiet) * c.module;
          g.save();
          g.translate(c.x + side / 2, c.y + side / 2);
          g.rotate(((c.angle ?? 0) * Math.PI) / 180);
          g.translate(-side / 2, -side / 2);
          g.fillStyle = '#fff';
          g.fillRect(0, 0, side, side);
          g.fillStyle = '#000';
          for (let row = 0; row < c.size; row++)
            for (let col = 0; col < c.size; col++)
              if (c.dark[row * c.size + col]) g.fillRect((col + quiet) * c.module, (row + quiet) * c.module, c.module, c.module);
          g.restore();
        }
        const blob = await canvas.convertToBlob({ type: layout.type, quality: 0.9 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(binary);
      },
      { layout, codes, quiet: QUIET },
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await painter.close();
  }
}
