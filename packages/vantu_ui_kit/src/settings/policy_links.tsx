/*
 * Draws the privacy policy and terms of service links side by side, with a thin rule between them.
 * The two taps work differently: privacy hands over to the caller's `onPolicyTap`, while terms
 * parses its address and launches it here. Each label shrinks by itself when its text is too wide.
 */
import { errorText, Log, Uri, UriUtils } from '@tarvo/vantu_utils';
import { useLayoutEffect, useRef, useState } from 'react';
import { TapWidget } from '../button/tap_widget.tsx';
import { argbToCss, KitColors } from '../theme/color.ts';
import { kitFontStyle } from '../theme/kit_font.ts';
import { useVantuTheme } from '../theme/vantu_theme.tsx';
import { WidgetsStrings } from '../widget/widgets_strings.ts';

/** Text at size 11 that steps down to 6 while it does not fit. */
function FittedText({ text, color }: { text: string; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(11);
  useLayoutEffect(() => {
    const element = ref.current;
    // Each step changes `size`, which runs the effect again: 11, 10, 9 and so on until the text
    // fits or reaches 6, where the overflow is cut off. A layout effect does this before the
    // browser paints, so the steps are not seen.
    if (element && size > 6 && element.scrollWidth > element.clientWidth) setSize(size - 1);
  }, [size, text]);
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        color,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}

export interface PolicyLinksProps {
  readonly onPolicyTap?: () => void;
  readonly policyUrl?: string;
  readonly termsOfServiceUrl?: string;
}

export function PolicyLinks({ onPolicyTap, policyUrl, termsOfServiceUrl }: PolicyLinksProps) {
  const theme = useVantuTheme();
  const strings = WidgetsStrings.get();
  const color = argbToCss(theme.colorScheme.primaryColor ?? KitColors.defaultPrimary);
  const link = (text: string, onTap: () => void) => (
    <TapWidget onTap={onTap} style={{ padding: '0 8px', minWidth: 0 }}>
      <FittedText text={text} color={color} />
    </TapWidget>
  );
  return (
    <div
      data-policy-links=""
      style={{ ...kitFontStyle, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {link(strings.privacyPolicy, () => {
        // The address is just a gate here and is not passed on; when it is missing or empty the
        // tap does nothing.
        if (policyUrl) onPolicyTap?.();
      })}
      <span style={{ width: 0.5, height: 10, background: '#d6d6d8', flex: 'none' }} />
      {link(strings.termsOfService, () => {
        if (!termsOfServiceUrl) return;
        const uri = Uri.tryParse(termsOfServiceUrl);
        if (!uri) {
          Log.w(`terms of service address unreadable: ${termsOfServiceUrl}`);
          return;
        }
        // A failed launch is logged and goes no further, so the tap leaves no unhandled rejection.
        UriUtils.launchURL(uri).catch((error: unknown) => Log.w(`launch terms error! ${errorText(error)}`));
      })}
    </div>
  );
}
