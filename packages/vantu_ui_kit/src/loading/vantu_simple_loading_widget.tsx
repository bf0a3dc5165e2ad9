import { useState } from 'react';
import { kitFontStyle } from '../theme/kit_font.ts';
import { FlexibleContainer } from '../widget/flexible_container.tsx';
import { SizedSpacer } from '../widget/sized_spacer.tsx';
import { WidgetsStrings } from '../widget/widgets_strings.ts';
import { BouncingDots } from './bouncing_dots.tsx';
import { VantuLoadingDesignSpec } from './loading_design_spec.ts';

/**
 * The dark "Loading..." box. Its sizes are taken once, when it appears: a screen change while it shows
 * does not resize it. `message` does not change the label.
 */
export function VantuSimpleLoadingWidget(_props: { readonly message: string }) {
  const [spec] = useState(() => VantuLoadingDesignSpec.get());
  const simple = spec.simple;
  return (
    <FlexibleContainer
      width={simple.boxSize.width}
      height={simple.boxSize.height}
      color={0xe6000000}
      borderRadius={spec.radius}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}
    >
      <BouncingDots size={simple.indicatorSize} color={0xff33f8b4} cycle={1400} />
      <SizedSpacer height={simple.gap} />
      <span style={{ ...kitFontStyle, color: '#fff', fontSize: simple.labelFontSize, fontWeight: 500 }}>
        {WidgetsStrings.get().loading}
      </span>
    </FlexibleContainer>
  );
}
