export { AwardCellItem } from './award_cell_item.ts';
export { CollectionsController, type CollectionsControllerOptions } from './collections_controller.ts';
export { CollectionsPage, type TabPageItem } from './collections_page.tsx';
export { CollectionsPageDesignModel } from './collections_page_design_model.ts';
export { CollectionsSubPage } from './collections_sub_page.ts';
export { AwardCell, awardListEntries, type AwardListEntry } from './daily_awards_sub_page.tsx';
export { TabController, type TabControllerOptions } from './tab_controller.ts';
