/*
 * Formats a log event as a coloured box and hands it to an output function as one text. The box
 * holds the error first, then the stack frames, then the message, with a divider after each of the
 * first two when present. Text too long for the box is cut into further lines.
 */
import { BuildInfo } from '../config/build_info.ts';
import { errorText } from './error_text.ts';
import { Level } from './level.ts';
import { AnsiColor, type TerminalColor } from './terminal_color.ts';

/** Where log calls with a stack trace are printed. */
export interface LogPrinter {
  log(level: Level, message: string, error?: unknown, stackTrace?: string): void;
}

const LINE_LENGTH = 120;
const MAX_ERROR_FRAMES = 8;

const EMOJI: Record<number, string> = {
  [Level.verbose]: '',
  [Level.debug]: '🐛 ',
  [Level.info]: '💡 ',
  [Level.warning]: '⚠️ ',
  [Level.error]: '⛔ ',
  [Level.wtf]: '👾 ',
};

/**
 * Looked up by the numeric level, so the order must follow the level values; a level with no entry
 * takes the first colour.
 */
const COLORS: readonly TerminalColor[] = [
  new AnsiColor({ fg: 244, color: true }),
  new AnsiColor({ fg: 33, color: true }),
  new AnsiColor({ fg: 40, color: true }),
  new AnsiColor({ fg: 208, color: true }),
  new AnsiColor({ fg: 196, color: true }),
  new AnsiColor({ fg: 199, color: true }),
];

/** Prints boxed, coloured events in development builds only. */
export class PrettyConsoleLogger implements LogPrinter {
  enabled: boolean = BuildInfo.isDevelopment;

  constructor(private readonly output: (text: string) => void = (text) => console.log(text)) {}

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    // Checked before the enabled flag, so this misuse throws even where printing is off.
    if (level === Level.nothing) throw new RangeError('Log events of level nothing are never printed');
    if (!this.enabled) return;
    this.output(this.format(level, message, error, stackTrace).join('\n'));
  }

  /** The lines of one event, each at most 120 columns. */
  format(level: Level, message: string, error?: unknown, stackTrace?: string): string[] {
    const color = COLORS[level] ?? COLORS[0]!;
    const lines: string[] = [color.call('┌' + '─'.repeat(LINE_LENGTH - 1))];
    const divider = color.call('├' + '┄'.repeat(LINE_LENGTH - 1));
    // The border and its space take 2 of the 120 columns, which leaves 118 for text.
    const body = (text: string) => {
      for (const line of wrap(text, LINE_LENGTH - 2)) lines.push(color.call('│ ' + line));
    };
    if (error !== undefined && error !== null) {
      body(errorText(error));
      lines.push(divider);
    }
    const frames = stackFrames(stackTrace, MAX_ERROR_FRAMES);
    if (frames.length > 0) {
      frames.forEach((frame, i) => body(`#${i}   ${frame}`));
      lines.push(divider);
    }
    const emoji = EMOJI[level] ?? '';
    // The emoji is added before wrapping, so it counts towards the width, and only the first
    // message line carries it.
    message.split('\n').forEach((line, i) => body((i === 0 ? emoji : '') + line));
    lines.push(color.call('└' + '─'.repeat(LINE_LENGTH - 1)));
    return lines;
  }
}

function stackFrames(stackTrace: string | undefined, max: number): string[] {
  if (!stackTrace) return [];
  const lines = stackTrace.split('\n').map((line) => line.trim());
  // If any line starts with "at ", only such lines are kept, which drops the leading error text.
  // Otherwise all lines that aren't blank count as frames.
  const v8 = lines.filter((line) => line.startsWith('at '));
  return (v8.length > 0 ? v8 : lines.filter((line) => line.length > 0)).slice(0, max);
}

function wrap(text: string, width: number): string[] {
  // Also keeps an empty text as one blank line; the loop alone would return no parts for it. At
  // width 118, 250 characters become parts of 118, 118 and 14.
  if (text.length <= width) return [text];
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += width) parts.push(text.slice(i, i + width));
  return parts;
}
