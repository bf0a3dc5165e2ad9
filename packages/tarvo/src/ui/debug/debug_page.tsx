import { BindingsBuilder } from '@tarvo/platform/navigation';
import { VantuDebugPage } from '@tarvo/vantu_assistant';
import { ToastUtils } from '@tarvo/vantu_toast';
import { errorText, Log, RouteCenter } from '@tarvo/vantu_utils';
import { AppPaths } from '../../route/app_paths.ts';

/** The debug page keeps no controller. */
export const DebugBinding = new BindingsBuilder(() => {});

const comingSoon = () => ToastUtils.showCommonToast('Coming soon!');

function open(path: string): () => void {
  return () => {
    RouteCenter.instance
      .openPath(path)
      .catch((error: unknown) => Log.w(`debug open ${path} error! ${errorText(error)}`, { error }));
  };
}

/** The app's debug tools: the data viewer and the ads debug page; the other areas are not built. */
export function DebugPage() {
  return (
    <VantuDebugPage
      onGameDebug={comingSoon}
      onDataViewer={open(AppPaths.dataViewer)}
      onAdsDebug={open(AppPaths.adsDebug)}
      onAssetsDebug={comingSoon}
      onDialogDebug={comingSoon}
      onAccountDebug={comingSoon}
      onTestSuit={comingSoon}
    />
  );
}
