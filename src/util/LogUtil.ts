// Diagnostic log for developers: framed entries in development and test builds, silence in production.

const WIDTH = 120;

function enabled(): boolean {
  const env = import.meta.env;
  return Boolean(env?.DEV) || env?.MODE === 'test';
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Builds the framed entry; exported for tests. */
export function frame(level: string, message: string, now = new Date()): string {
  const inner = WIDTH - 2;
  const rule = '─'.repeat(inner);
  const lines = [`${level} ${now.toISOString()}`, ...message.split('\n')];
  const body: string[] = [];
  for (const line of lines) {
    for (let i = 0; i < Math.max(line.length, 1); i += inner - 2) body.push(`│ ${line.slice(i, i + inner - 2)}`);
  }
  return [`┌${rule}`, body[0], `├${'┄'.repeat(inner)}`, ...body.slice(1), `└${rule}`].join('\n');
}

class Printer {
  debug(message: string): void {
    console.debug(frame('DEBUG', message));
  }
  error(error: unknown): void {
    console.error(frame('ERROR', textOf(error)));
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: one log for the app, written as Log.d and Log.e
export class Log {
  private static _logger: Printer | undefined;

  private static get logger(): Printer {
    Log._logger ??= new Printer();
    return Log._logger;
  }

  static d(message: string): void {
    if (!enabled()) return;
    Log.logger.debug(message);
  }

  static e(error: unknown): void {
    if (!enabled()) return;
    Log.logger.error(error);
  }
}
