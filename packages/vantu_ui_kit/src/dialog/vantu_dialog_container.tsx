import type { ReactNode } from 'react';
import { useScreenMetrics } from '../theme/use_screen_metrics.ts';
import type { BoxConstraints } from '../widget/flexible_container.tsx';
import { VantuDialogContainerDesignSpec } from './dialog_design_specs.ts';

export interface VantuDialogContainerProps {
  readonly children?: ReactNode;
  /** Asked on every render, so the panel follows the screen. */
  readonly constraintsBuilder: () => BoxConstraints;
}

/** The white rounded panel of the kit's custom dialogs. It does not clip: content may reach over the corners. */
export function VantuDialogContainer({ children, constraintsBuilder }: VantuDialogContainerProps) {
  useScreenMetrics();
  const c = constraintsBuilder();
  const spec = VantuDialogContainerDesignSpec.get();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-dialog-panel=""
        style={{
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: spec.radius,
          minWidth: c.minWidth,
          maxWidth: c.maxWidth,
          minHeight: c.minHeight,
          maxHeight: c.maxHeight,
        }}
      >
        {children}
      </div>
    </div>
  );
}
