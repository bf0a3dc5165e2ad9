/*
 * Connects the toolkit's button theme to the app's own decoration. Each decorator fixes a style
 * and offers a normal and a pressed builder, both ending in the same function with a different
 * pressed flag.
 */
import { VantuButtonStyle, VantuButtonTheme, type VantuButtonDecorator } from '@tarvo/vantu_ui_kit';
import type { ReactNode } from 'react';
import { CustomStandardButtonDecoration } from './custom_standard_button_decoration.tsx';

function decorator(style: VantuButtonStyle): VantuButtonDecorator {
  return {
    normalBuilder: (content) => buildWidgetDecorator(style, content),
    pressedBuilder: (content) => buildWidgetDecorator(style, content, { pressed: true }),
    textColor: 0xffffffff,
  };
}

function buildWidgetDecorator(
  style: VantuButtonStyle,
  content: ReactNode,
  options: { pressed?: boolean } = {},
): ReactNode {
  return (
    <CustomStandardButtonDecoration style={style} pressed={options.pressed ?? false}>
      {content}
    </CustomStandardButtonDecoration>
  );
}

/**
 * Built once at import and shared by every theme instance. A Map finds object keys by identity, so
 * an equal but separate style object has no entry here.
 */
const decorators = new Map<VantuButtonStyle, VantuButtonDecorator>([
  [VantuButtonStyle.positive, decorator(VantuButtonStyle.positive)],
  [VantuButtonStyle.neutral, decorator(VantuButtonStyle.neutral)],
  [VantuButtonStyle.negative, decorator(VantuButtonStyle.negative)],
]);

/** The app's three button looks: positive green, neutral grey, negative red. */
export class CustomStandardButtonTheme extends VantuButtonTheme {
  constructor() {
    super(decorators);
  }

  buildWidgetDecorator(
    style: VantuButtonStyle,
    content: ReactNode,
    options: { pressed?: boolean } = {},
  ): ReactNode {
    // Calls the module function of the same name, not this method, so there is no recursion.
    return buildWidgetDecorator(style, content, options);
  }
}
