import type { Size } from '@tarvo/vantu_utils';
import { getBannerHeight } from './banner_height.ts';
import { GameContentSpec } from './game_content_spec.ts';
import { GameSettlementSpec } from './game_settlement_spec.ts';

/** Gap between the content and the banner strip. */
const bannerGap = 10;

export class GameSpec {
  constructor(
    readonly contentSpec: GameContentSpec,
    readonly settlementSpec: GameSettlementSpec,
  ) {}

  /** The content leaves room for the banner below it; the settlement layout uses the whole canvas. */
  static create(canvasSize: Size, bannerHeight: number = getBannerHeight()): GameSpec {
    const content = { width: canvasSize.width, height: canvasSize.height - bannerHeight - bannerGap };
    return new GameSpec(GameContentSpec.create(content), GameSettlementSpec.create(canvasSize));
  }
}
