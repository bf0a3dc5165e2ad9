/*
 * Holds the app's two theme objects, one for the page-level look and one for the toolkit's
 * widgets. Each is built on the first read of its getter and then kept in a module variable, so
 * later reads return the same object. Colours are numbers in 0xAARRGGBB order, with the alpha byte
 * first.
 */
import { VantuDialogTheme, VantuThemeData } from '@tarvo/vantu_ui_kit';
import { CustomStandardButtonTheme } from './custom_standard_button_theme.tsx';
import { pageBackgroundArgb } from './page_style.ts';

/** The page-level look of the app root: colours of the toolkit's own controls and the font. */
export interface AppLightTheme {
  readonly primaryColor: number;
  readonly fontFamily: string;
  readonly dialogBackgroundColor: number;
  /**
   * The default is 0x00000000, whose zero alpha makes it fully transparent, not black.
   */
  readonly canvasColor: number;
  readonly backgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly unselectedWidgetColor: number;
  readonly buttonColor: number;
  readonly iconColor: number;
  /**
   * The default overlay 0x4d3f65da is the fill colour with alpha 0x4d, 77 of 255 or about 30
   * percent.
   */
  readonly radio: { readonly fill: number; readonly overlay: number };
  readonly switchThumb: { readonly selected: number; readonly unselected: number };
  readonly switchTrack: { readonly selected: number; readonly unselected: number };
  readonly switchOverlay: { readonly selected: number; readonly unselected: number };
}

/**
 * Undefined until the first read, so importing the module builds neither theme.
 */
let light: AppLightTheme | undefined;
let vantu: VantuThemeData | undefined;

export const AppThemes = {
  get defaultLightTheme(): AppLightTheme {
    // The freeze covers the top level; the nested radio and switch pairs are kept constant by
    // their readonly types.
    return (light ??= Object.freeze({
      primaryColor: 0xff3f65da,
      fontFamily: 'EncodeSansExpanded',
      dialogBackgroundColor: 0xfffffefc,
      canvasColor: 0x00000000,
      backgroundColor: 0xffffffff,
      scaffoldBackgroundColor: 0xffffffff,
      unselectedWidgetColor: 0xff3f65da,
      buttonColor: 0xff3f65da,
      iconColor: 0xff000000,
      radio: { fill: 0xff3f65da, overlay: 0x4d3f65da },
      switchThumb: { selected: 0xff3f65da, unselected: 0xffffffff },
      switchTrack: { selected: 0x333f65da, unselected: 0xffb9b9b9 },
      switchOverlay: { selected: 0x333f65da, unselected: 0x1f000000 },
    }));
  },

  // The first read also creates the button theme, and every later read shares that one instance.
  get defaultVantuTheme(): VantuThemeData {
    return (vantu ??= new VantuThemeData({
      dialogTheme: VantuDialogTheme.standard,
      buttonTheme: new CustomStandardButtonTheme(),
      listTileTheme: { tileColor: 0xff334b92, dividerColor: 0x14ffffff },
      iconScheme: {
        backIcon: 'assets/images/button/ic_back.webp',
        switchOnIcon: 'assets/images/settings/ic_switch_on.webp',
        switchOffIcon: 'assets/images/settings/ic_switch_off.webp',
        arrowRightIcon: 'assets/images/settings/ic_arrow_right.webp',
        tipsIcon: 'assets/images/settings/ic_tips.webp',
      },
      colorScheme: {
        primaryColor: 0xff3f65da,
        secondaryTextColor: 0x99ffffff,
        textColor: 0xffffffff,
        captionColor: 0xb3ffffff,
        backgroundColor: pageBackgroundArgb,
        surfaceColor: 0xff2a4492,
      },
      appBarTheme: {},
    }));
  },
};
