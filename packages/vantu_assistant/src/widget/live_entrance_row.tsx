import { useObservable } from '@tarvo/platform/navigation';
import { useVantuTheme, VantuListTile } from '@tarvo/vantu_ui_kit';
import type { Observable } from 'rxjs';

export interface LiveEntranceRowProps {
  readonly title: string;
  /** The second line, following the stream. */
  readonly subtitle: Observable<string>;
  readonly initialSubtitle: string;
  readonly onTap: () => void;
}

/** An entrance row whose subtitle follows a stream, for pages whose rows are fixed when they are made. */
export function LiveEntranceRow({ title, subtitle, initialSubtitle, onTap }: LiveEntranceRowProps) {
  const theme = useVantuTheme();
  const text = useObservable(subtitle, initialSubtitle);
  return (
    <VantuListTile
      title={title}
      subtitle={text}
      onTap={onTap}
      trailingIcon={theme.iconScheme.arrowRightIcon}
    />
  );
}
