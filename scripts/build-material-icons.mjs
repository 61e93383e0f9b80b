// Builds the app's Material icon font: only the icons the app draws (src/ui/materialIcons.ts names them),
// cut out of the material-icons package's font, so the app carries about 3 kB instead of the whole 128 kB set.
// `--check` builds in memory and fails when the committed font is not what the list gives.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import ttf2woff2 from 'ttf2woff2';

const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FAMILY = 'Material Icons';
const FILE = 'materialIcons.woff2';
const OUT = join(root, 'src/assets/fonts');
const SOURCE_FONT = join(root, 'node_modules/material-icons/iconfont/material-icons.woff');
// A fixed creation time keeps the output byte-identical between builds.
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

/** The ligature names of src/ui/materialIcons.ts, the one list the app's icons are typed by. */
export function appIconNames() {
  const source = readFileSync(join(root, 'src/ui/materialIcons.ts'), 'utf8');
  const list = /MATERIAL_ICONS = \[([^\]]*)\]/.exec(source);
  if (!list) throw new Error('src/ui/materialIcons.ts: no MATERIAL_ICONS list');
  return [...list[1].matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]).sort();
}

/** The sfnt tables of a WOFF 1 file. */
function woffTables(buf) {
  if (buf.toString('ascii', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const tables = new Map();
  const count = buf.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = buf.toString('ascii', at, at + 4);
    const offset = buf.readUInt32BE(at + 4);
    const compLength = buf.readUInt32BE(at + 8);
    const origLength = buf.readUInt32BE(at + 12);
    const raw = buf.subarray(offset, offset + compLength);
    tables.set(tag, compLength === origLength ? raw : inflateSync(raw));
  }
  return tables;
}

function parseCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(offset + 6);
      const ends = offset + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ranges = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const g = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const start = cmap.readUInt32BE(at);
        const end = cmap.readUInt32BE(at + 4);
        const first = cmap.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

function coverage(buf, at) {
  const format = buf.readUInt16BE(at);
  const list = [];
  if (format === 1) {
    const n = buf.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) list.push(buf.readUInt16BE(at + 4 + i * 2));
  } else {
    const n = buf.readUInt16BE(at + 2);
    for (let i = 0; i < n; i++) {
      const r = at + 4 + i * 6;
      const start = buf.readUInt16BE(r);
      const end = buf.readUInt16BE(r + 2);
      for (let g = start; g <= end; g++) list.push(g);
    }
  }
  return list;
}

/** Every ligature of the GSUB table: component glyph ids joined by "," → ligature glyph id. */
function parseLigatures(gsub) {
  const result = new Map();
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  for (let l = 0; l < lookups; l++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + l * 2);
    let type = gsub.readUInt16BE(lookup);
    const subCount = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < subCount; s++) {
      let sub = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      if (type === 7) {
        type = gsub.readUInt16BE(sub + 2);
        sub += gsub.readUInt32BE(sub + 4);
      }
      if (type !== 4) continue;
      const firsts = coverage(gsub, sub + gsub.readUInt16BE(sub + 2));
      const setCount = gsub.readUInt16BE(sub + 4);
      for (let i = 0; i < setCount; i++) {
        const set = sub + gsub.readUInt16BE(sub + 6 + i * 2);
        const ligCount = gsub.readUInt16BE(set);
        for (let j = 0; j < ligCount; j++) {
          const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
          const glyph = gsub.readUInt16BE(lig);
          const comps = gsub.readUInt16BE(lig + 2);
          const ids = [firsts[i]];
          for (let k = 1; k < comps; k++) ids.push(gsub.readUInt16BE(lig + 4 + (k - 1) * 2));
          const key = ids.join(',');
          if (!result.has(key)) result.set(key, glyph);
        }
      }
    }
  }
  return result;
}

/** TrueType outline of a glyph as SVG path data in font units (y up, as SVG fonts use). */
function glyphPath(glyf, loca, longLoca, id, dx = 0, dy = 0) {
  const start = longLoca ? loca.readUInt32BE(id * 4) : loca.readUInt16BE(id * 2) * 2;
  const end = longLoca ? loca.readUInt32BE(id * 4 + 4) : loca.readUInt16BE(id * 2 + 2) * 2;
  if (end <= start) return '';
  const g = glyf.subarray(start, end);
  const contours = g.readInt16BE(0);
  if (contours < 0) {
    // Composite: offsets only; a scaled part would need a transform the icons do not use.
    let at = 10;
    let d = '';
    for (;;) {
      const flags = g.readUInt16BE(at);
      const part = g.readUInt16BE(at + 2);
      at += 4;
      let x;
      let y;
      if (flags & 1) {
        x = g.readInt16BE(at);
        y = g.readInt16BE(at + 2);
        at += 4;
      } else {
        x = g.readInt8(at);
        y = g.readInt8(at + 1);
        at += 2;
      }
      if (!(flags & 2) || flags & (8 | 0x40 | 0x80)) throw new Error(`glyph ${id}: composite with point matching or scale`);
      d += glyphPath(glyf, loca, longLoca, part, dx + x, dy + y);
      if (!(flags & 0x20)) break;
    }
    return d;
  }
  const ends = [];
  for (let i = 0; i < contours; i++) ends.push(g.readUInt16BE(10 + i * 2));
  const points = ends.length ? ends[ends.length - 1] + 1 : 0;
  let at = 10 + contours * 2;
  at += 2 + g.readUInt16BE(at);
  const flags = [];
  while (flags.length < points) {
    const f = g[at++];
    flags.push(f);
    if (f & 8) for (let r = g[at++]; r > 0; r--) flags.push(f);
  }
  const coords = (short, same) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) v += f & same ? g[at++] : -g[at++];
      else if (!(f & same)) {
        v += g.readInt16BE(at);
        at += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const fmt = (n) => String(Math.round(n * 100) / 100);
  let d = '';
  let first = 0;
  for (const last of ends) {
    const pts = [];
    for (let i = first; i <= last; i++) pts.push({ x: xs[i] + dx, y: ys[i] + dy, on: (flags[i] & 1) === 1 });
    first = last + 1;
    if (pts.length === 0) continue;
    // Start on an on-curve point; between two off-curve points lies an implied on-curve midpoint.
    let s = pts.findIndex((p) => p.on);
    let startPt;
    if (s === -1) {
      startPt = { x: (pts[0].x + pts[1 % pts.length].x) / 2, y: (pts[0].y + pts[1 % pts.length].y) / 2, on: true };
      s = 0;
    } else {
      startPt = pts[s];
      s += 1;
    }
    d += `M${fmt(startPt.x)} ${fmt(startPt.y)}`;
    let control = null;
    for (let k = 0; k < pts.length; k++) {
      const p = pts[(s + k) % pts.length];
      if (p === startPt) break;
      if (p.on) {
        d += control ? `Q${fmt(control.x)} ${fmt(control.y)} ${fmt(p.x)} ${fmt(p.y)}` : `L${fmt(p.x)} ${fmt(p.y)}`;
        control = null;
      } else if (control) {
        const mx = (control.x + p.x) / 2;
        const my = (control.y + p.y) / 2;
        d += `Q${fmt(control.x)} ${fmt(control.y)} ${fmt(mx)} ${fmt(my)}`;
        control = p;
      } else control = p;
    }
    if (control) d += `Q${fmt(control.x)} ${fmt(control.y)} ${fmt(startPt.x)} ${fmt(startPt.y)}`;
    d += 'Z';
  }
  return d;
}

export function buildFont(names) {
  const t = woffTables(readFileSync(SOURCE_FONT));
  const head = t.get('head');
  const hhea = t.get('hhea');
  const unitsPerEm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const ascent = hhea.readInt16BE(4);
  const descent = hhea.readInt16BE(6);
  const hmtx = t.get('hmtx');
  const longMetrics = hhea.readUInt16BE(34);
  const advance = (id) => hmtx.readUInt16BE(Math.min(id, longMetrics - 1) * 4);
  const cmap = parseCmap(t.get('cmap'));
  const ligatures = parseLigatures(t.get('GSUB'));
  const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const glyphs = names.map((name) => {
    const ids = [...name].map((ch) => cmap.get(ch.codePointAt(0)));
    if (ids.some((id) => id === undefined)) throw new Error(`${name}: a character is not in the font`);
    const id = ligatures.get(ids.join(','));
    if (id === undefined) throw new Error(`${name}: not a Material Icons ligature`);
    const d = glyphPath(t.get('glyf'), t.get('loca'), longLoca, id);
    return `<glyph glyph-name="${escapeXml(name)}" unicode="${escapeXml(name)}" horiz-adv-x="${advance(id)}" d="${d}"/>`;
  });
  const svg = [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="first" horiz-adv-x="${unitsPerEm}">`,
    `<font-face font-family="${FAMILY}" units-per-em="${unitsPerEm}" ascent="${ascent}" descent="${descent}"/>`,
    `<missing-glyph horiz-adv-x="0"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
  const ttf = Buffer.from(svg2ttf(svg, { ts: TIMESTAMP, version: '1.0', description: FAMILY }).buffer);
  return ttf2woff2(ttf);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const names = appIconNames();
  const woff2 = buildFont(names);
  const target = join(OUT, FILE);
  const summary = `${FILE}: ${woff2.length} bytes, ${names.length} icons: ${names.join(' ')}`;
  if (process.argv.includes('--check')) {
    if (!existsSync(target) || !readFileSync(target).equals(woff2)) {
      console.error(`${FILE} is out of date with src/ui/materialIcons.ts; run npm run icons`);
      process.exit(1);
    }
    console.log(`${summary} (up to date)`);
  } else {
    mkdirSync(OUT, { recursive: true });
    writeFileSync(target, woff2);
    console.log(summary);
  }
}
