/*
 * Draws the finished pictures as a scrolling grid of three columns, with a date under each
 * thumbnail. The rewards and the thumbnail folder come from two subjects of the controller, so the
 * grid can appear before the folder is known and the images fill in later. Spacing and font size
 * come from the design model.
 */
import { joinPath } from '@tarvo/platform/runtime';
import { useObservable } from '@tarvo/platform/navigation';
import { kitFontStyle, useFileSource } from '@tarvo/vantu_ui_kit';
import { lightFormat } from 'date-fns';
import type { RewardEntity } from '../../data/database/reward_entity.ts';
import { KestryFileUtils } from '../../utils/kestry_file_utils.ts';
import type { CollectionsController } from './collections_controller.ts';
import type { CollectionsPageDesignModel } from './collections_page_design_model.ts';

/** The finished picture's thumbnail, stretched over the square; empty until the folder is known. */
function Thumbnail({ dir, reward }: { readonly dir: string | undefined; readonly reward: RewardEntity }) {
  const path = dir ? joinPath(dir, KestryFileUtils.getThumbnailFileName(reward.id)) : undefined;
  // The hook runs even while the path is undefined, since hooks must be called in the same order
  // on every render. The square around the image is kept either way, so the grid does not shift
  // when the picture arrives.
  const src = useFileSource(path);
  return (
    <div style={{ width: '100%', aspectRatio: '1', flex: 'none' }}>
      {src !== undefined && (
        <img
          src={src}
          alt=""
          draggable={false}
          data-thumbnail={reward.id}
          style={{ width: '100%', height: '100%', objectFit: 'fill', borderRadius: 6, display: 'block' }}
        />
      )}
    </div>
  );
}

/** Every finished picture, newest first, with the day it was finished. */
export function JigsawSubPage({
  controller,
  design,
  datePattern,
}: {
  readonly controller: CollectionsController;
  readonly design: CollectionsPageDesignModel;
  /**
   * Must be a pattern `lightFormat` accepts: it writes numbers without a locale, so month names
   * are not available.
   */
  readonly datePattern: string;
}) {
  // The list is drawn in the order the subject gives it; nothing is sorted here.
  const rewards = useObservable(controller.jigsawRewardSubject);
  const dir = useObservable(controller.thumbnailDirSubject);
  // This exit has to stay below both hooks, or the hook count would change when the first reward
  // arrives.
  if (rewards.length === 0) return null;
  return (
    <div
      data-testid="jigsaw-grid"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${design.gridPaddingVertical}px ${design.gridPaddingHorizontal}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gridAutoRows: 'min-content',
        rowGap: design.gridRowSpacing,
        columnGap: design.gridColumnSpacing,
        alignContent: 'start',
      }}
    >
      {rewards.map((reward) => (
        <div
          key={reward.id}
          data-reward={reward.id}
          style={{ aspectRatio: '0.8', display: 'flex', flexDirection: 'column', minWidth: 0 }}
        >
          <Thumbnail dir={dir} reward={reward} />
          <div style={{ flex: 1 }} />
          <div
            data-testid="reward-date"
            style={{
              ...kitFontStyle,
              color: '#fff',
              fontSize: design.pictureDateFont,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              textAlign: 'center',
            }}
          >
            {lightFormat(new Date(reward.upt), datePattern)}
          </div>
        </div>
      ))}
    </div>
  );
}
