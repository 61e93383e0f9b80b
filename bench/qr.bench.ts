// QR encoding and PNG export against the qrcode package, same texts, same run.
// Run: npx tsx bench/qr.bench.ts

import QRCode from 'qrcode';
import { pathToFileURL } from 'node:url';
import { encodeQr } from '../src/logic/qr';
import { QR_IMAGE_SIZE, QR_QUIET_ZONE, renderQrPng } from '../src/logic/qrImage';

export interface Row {
  version: number;
  bytes: number;
  /** Medians in milliseconds. */
  encodeMs: number;
  qrcodeEncodeMs: number;
  pngMs: number;
  qrcodeToBufferMs: number;
  /** Ours divided by qrcode's: below 1 is faster. */
  encodeRatio: number;
  pngRatio: number;
  pngBytes: number;
  qrcodePngBytes: number;
}

/** The longest text of each version at level L, mixed Chinese and ASCII. */
function textFor(bytes: number): string {
  const utf8 = new TextEncoder();
  let s = '';
  while (utf8.encode(s).length + 30 < bytes) s += '二维码 QR 0123456789 ';
  while (utf8.encode(s).length < bytes) s += 'x';
  return s;
}

const CASES = [
  { version: 1, bytes: 17 },
  { version: 10, bytes: 271 },
  { version: 40, bytes: 2953 },
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function timeOnce(f: () => unknown): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

/** Runs both sides alternately so that load on the machine hits them alike. */
async function compare(ours: () => unknown, theirs: () => unknown, runs: number): Promise<[number, number]> {
  for (let i = 0; i < Math.max(10, runs / 5); i++) {
    await ours();
    await theirs();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await timeOnce(ours));
    b.push(await timeOnce(theirs));
  }
  return [median(a), median(b)];
}

export async function runQrBench(runs = 60): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { version, bytes } of CASES) {
    const text = textFor(bytes);
    const m = encodeQr(text);
    if (!m || m.version !== version) throw new Error(`text of ${bytes} bytes is not version ${version}`);
    const segments = [{ data: new TextEncoder().encode(text), mode: 'byte' as const }];
    const pngOptions = { errorCorrectionLevel: 'L' as const, width: QR_IMAGE_SIZE, margin: QR_QUIET_ZONE, type: 'png' as const };
    if (QRCode.create(segments, { errorCorrectionLevel: 'L' }).version !== version)
      throw new Error(`qrcode does not make version ${version}`);

    const [encodeMs, qrcodeEncodeMs] = await compare(
      () => encodeQr(text),
      () => QRCode.create(segments, { errorCorrectionLevel: 'L' }),
      runs,
    );
    const [pngMs, qrcodeToBufferMs] = await compare(
      () => renderQrPng(text),
      () => QRCode.toBuffer(segments, pngOptions),
      runs,
    );
    rows.push({
      version,
      bytes,
      encodeMs,
      qrcodeEncodeMs,
      pngMs,
      qrcodeToBufferMs,
      encodeRatio: encodeMs / qrcodeEncodeMs,
      pngRatio: pngMs / qrcodeToBufferMs,
      pngBytes: renderQrPng(text).length,
      qrcodePngBytes: (await QRCode.toBuffer(segments, pngOptions)).length,
    });
  }
  return rows;
}

export function formatQrBench(rows: Row[]): string {
  const ms = (x: number): string => x.toFixed(2).padStart(7);
  const ratio = (x: number): string => x.toFixed(2).padStart(6);
  const lines = [
    'QR code          encode  qrcode  ratio |    PNG  toBuffer  ratio | PNG bytes  qrcode',
    ...rows.map(
      (r) =>
        `v${String(r.version).padEnd(2)} ${String(r.bytes).padStart(4)} bytes  ${ms(r.encodeMs)} ${ms(r.qrcodeEncodeMs)} ${ratio(r.encodeRatio)} |` +
        `${ms(r.pngMs)}  ${ms(r.qrcodeToBufferMs)} ${ratio(r.pngRatio)} | ${String(r.pngBytes).padStart(9)} ${String(r.qrcodePngBytes).padStart(7)}`,
    ),
    '(milliseconds, medians; ratio = ours / qrcode)',
  ];
  const v40 = rows.find((r) => r.version === 40);
  if (v40) lines.push(`version 40 PNG at most half of toBuffer: ${v40.pngRatio <= 0.5 ? 'yes' : 'NO'} (${v40.pngRatio.toFixed(2)})`);
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatQrBench(await runQrBench()));
}
