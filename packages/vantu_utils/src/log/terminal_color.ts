import { BuildInfo } from '../config/build_info.ts';

export const ESC = '\x1b';
const RESET = `${ESC}[0m`;

export abstract class TerminalColor {
  abstract call(text: string): string;
}

/** A 256-colour terminal colour; it colours only on the Android flavour, whose log viewer shows it. */
export class AnsiColor extends TerminalColor {
  static platformIsAndroid = BuildInfo.platformFlavour === 'android';

  readonly fg: number | undefined;
  readonly bg: number | undefined;
  readonly color: boolean;

  constructor(options: { fg?: number; bg?: number; color?: boolean } = {}) {
    super();
    this.fg = options.fg;
    this.bg = options.bg;
    this.color = options.color ?? false;
  }

  override toString(): string {
    if (this.fg !== undefined) return `${ESC}[38;5;${this.fg}m`;
    if (this.bg !== undefined) return `${ESC}[48;5;${this.bg}m`;
    return '';
  }

  call(text: string): string {
    return this.color && AnsiColor.platformIsAndroid ? `${this.toString()}${text}${RESET}` : text;
  }
}

/** A colour given by its escape text; it colours everywhere. */
export class CmdColor extends TerminalColor {
  constructor(readonly code: string) {
    super();
  }

  call(text: string): string {
    return `${this.code}${text}${RESET}`;
  }
}
