import type { VantuButtonDecorator, VantuButtonStyle } from '../button/vantu_button_style.ts';
import type { ArgbColor } from './color.ts';
import { VantuThemeDesignSpec } from './theme_design_spec.ts';

export interface VantuDialogColors {
  readonly titleColor?: ArgbColor;
  readonly contentColor?: ArgbColor;
  readonly buttonTextColor?: ArgbColor;
  readonly backgroundColor?: ArgbColor;
  readonly buttonColor?: ArgbColor;
  readonly barrierColor?: ArgbColor;
}

export interface VantuDialogTheme extends VantuDialogColors {}
export class VantuDialogTheme {
  constructor(colors: VantuDialogColors = {}) {
    Object.assign(this, colors);
  }

  /** The one dialog theme in use, shared by the fallback and the app theme. */
  static readonly standard = new VantuDialogTheme({
    titleColor: 0xff181b36,
    contentColor: 0xff6c6d71,
    buttonTextColor: 0xff181b36,
    backgroundColor: 0xffffffff,
    buttonColor: 0xffffffff,
    barrierColor: 0x33000000,
  });
}

export class VantuButtonTheme {
  constructor(readonly decorators: ReadonlyMap<VantuButtonStyle, VantuButtonDecorator> = new Map()) {}

  /** The decorator of a style, matched by the style's name. */
  decoratorOf(style: VantuButtonStyle | undefined): VantuButtonDecorator | undefined {
    if (!style) return undefined;
    for (const [key, decorator] of this.decorators) if (key.equals(style)) return decorator;
    return undefined;
  }
}

export interface VantuListTileTheme {
  readonly tileColor?: ArgbColor;
  readonly dividerColor?: ArgbColor;
}

export interface VantuIconScheme {
  readonly closeIcon?: string;
  readonly backIcon?: string;
  readonly switchOnIcon?: string;
  readonly switchOffIcon?: string;
  readonly arrowRightIcon?: string;
  readonly tipsIcon?: string;
}

export interface VantuColorScheme {
  readonly primaryColor?: ArgbColor;
  readonly secondaryTextColor?: ArgbColor;
  readonly textColor?: ArgbColor;
  readonly captionColor?: ArgbColor;
  readonly backgroundColor?: ArgbColor;
  readonly surfaceColor?: ArgbColor;
}

/** Holds nothing the kit reads; kept so app themes have a place for it. */
export type VantuAppBarTheme = Readonly<Record<string, never>>;

/** The kit theme: colours, icons and button looks. Immutable; a new theme is a new object. */
export class VantuThemeData {
  readonly dialogTheme: VantuDialogTheme;
  readonly buttonTheme: VantuButtonTheme;
  readonly listTileTheme: VantuListTileTheme;
  readonly iconScheme: VantuIconScheme;
  readonly colorScheme: VantuColorScheme;
  readonly appBarTheme: VantuAppBarTheme;

  /** The parts left out are empty: no tile colours, icons, colours or app bar look. */
  constructor(parts: {
    readonly dialogTheme: VantuDialogTheme;
    readonly buttonTheme: VantuButtonTheme;
    readonly listTileTheme?: VantuListTileTheme;
    readonly iconScheme?: VantuIconScheme;
    readonly colorScheme?: VantuColorScheme;
    readonly appBarTheme?: VantuAppBarTheme;
  }) {
    this.dialogTheme = parts.dialogTheme;
    this.buttonTheme = parts.buttonTheme;
    this.listTileTheme = parts.listTileTheme ?? {};
    this.iconScheme = parts.iconScheme ?? {};
    this.colorScheme = parts.colorScheme ?? {};
    this.appBarTheme = parts.appBarTheme ?? {};
  }

  static fallback(): VantuThemeData {
    return new VantuThemeData({
      dialogTheme: VantuDialogTheme.standard,
      buttonTheme: new VantuButtonTheme(),
    });
  }

  /** The bar and tile sizes for the current screen size. */
  get designSpec(): VantuThemeDesignSpec {
    return VantuThemeDesignSpec.get();
  }
}
