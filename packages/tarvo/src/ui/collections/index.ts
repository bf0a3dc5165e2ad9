export { AwardCellItem } from './award_cell_item';
export { CollectionsController, type CollectionsControllerOptions } from './collections_controller';
export { CollectionsPage, type TabPageItem } from './collections_page';
export { CollectionsPageDesignModel } from './collections_page_design_model';
export { CollectionsSubPage } from './collections_sub_page';
export { AwardCell, awardListEntries, type AwardListEntry } from './daily_awards_sub_page';
export { TabController, type TabControllerOptions } from './tab_controller';
