/*
 * Shows the monthly trophies as a scrolling list. The sub-page observes the controller's award
 * cells, `awardListEntries` turns the flat list into year labels and rows, and each entry is then
 * drawn as a label or as a row of cells. The grouping is a plain function that gets the current
 * year as an argument, so its result depends on nothing else.
 */
import { useObservable } from '@tarvo/platform/navigation';
import { kitFontStyle } from '@tarvo/vantu_ui_kit';
import { DateTimeUtils } from '@tarvo/vantu_utils';
import type { AwardCellItem } from './award_cell_item.ts';
import type { CollectionsController } from './collections_controller.ts';
import type { CollectionsPageDesignModel } from './collections_page_design_model.ts';
import { DailyTrophyWidget } from '../daily/daily_trophy_widget.tsx';

/**
 * Sets both where a row is broken and how many slots a row is drawn with.
 */
const awardsPerRow = 3;

export type AwardListEntry =
  | { readonly kind: 'year'; readonly year: number }
  | { readonly kind: 'row'; readonly awards: readonly AwardCellItem[] };

/**
 * The award list in display order: the current year's months first without a label, each earlier year
 * under its own label, at most three months of one year to a row.
 */
export function awardListEntries(awards: readonly AwardCellItem[], currentYear: number): AwardListEntry[] {
  const entries: AwardListEntry[] = [];
  // Starting from the current year keeps its months free of a label, because a label is added only
  // when the year changes.
  let year = currentYear;
  let row: AwardCellItem[] = [];
  for (const award of awards) {
    const awardYear = award.date.getFullYear();
    // Closes the row when it is full or the year changes, before any label is added, so older
    // months can't slip below the new year. After Mar, Feb and Jan 2026, Dec 2025 first pushes
    // that row, then the 2025 label, and then starts a new row. The awards must arrive grouped by
    // year, or a year would get more than one label.
    if (row.length === awardsPerRow || awardYear !== year) {
      if (row.length > 0) entries.push({ kind: 'row', awards: row });
      row = [];
    }
    if (awardYear !== year) {
      entries.push({ kind: 'year', year: awardYear });
      year = awardYear;
    }
    row.push(award);
  }
  // The last row has no following award to close it. An empty input reaches this point with an
  // empty row and gives no entries.
  if (row.length > 0) entries.push({ kind: 'row', awards: row });
  return entries;
}

/** One month's trophy, dimmed unless the month was finished, over its month name. */
export function AwardCell({
  item,
  trophySize,
  fontSize,
}: {
  readonly item: AwardCellItem;
  readonly trophySize: number;
  readonly fontSize: number;
}) {
  // React leaves out an attribute whose value is undefined, so `data-achieved` is present only on
  // finished months.
  return (
    <div
      data-award={DateTimeUtils.yyyyMMBuild(item.date)}
      data-achieved={item.achieved || undefined}
      style={{
        width: trophySize,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <div
        data-testid="award-trophy"
        style={{ width: trophySize, height: trophySize, opacity: item.achieved ? 1 : 0.3, flex: 'none' }}
      >
        <DailyTrophyWidget date={item.date} achieved={item.achieved} inList />
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          ...kitFontStyle,
          color: '#fff',
          fontSize,
          fontWeight: 500,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {item.getTitle()}
      </div>
    </div>
  );
}

function AwardRow({
  awards,
  design,
}: {
  readonly awards: readonly AwardCellItem[];
  readonly design: CollectionsPageDesignModel;
}) {
  // Reading past the end gives undefined, so a row with June alone becomes June and two empty
  // slots. These are drawn as blank boxes of trophy width; without them the centred layout would
  // move June to the middle.
  const slots = Array.from({ length: awardsPerRow }, (_, i) => awards[i]);
  return (
    <div
      data-testid="award-row"
      style={{
        height: design.trophySize + 2 * design.awardLabelFont,
        marginBottom: design.awardRowBottomSpace,
        display: 'flex',
        justifyContent: 'center',
        gap: design.awardCellGap,
        flex: 'none',
      }}
    >
      {slots.map((award, i) =>
        award ? (
          <AwardCell key={i} item={award} trophySize={design.trophySize} fontSize={design.awardLabelFont} />
        ) : (
          <div key={i} style={{ width: design.trophySize, flex: 'none' }} />
        ),
      )}
    </div>
  );
}

/**
 * A line one pixel high that fades from one colour to the other. The year label uses it twice,
 * mirrored, so that both bright ends face the number.
 */
const line = (from: string, to: string, length: number) => (
  <div
    style={{ width: length, height: 1, background: `linear-gradient(90deg, ${from}, ${to})`, flex: 'none' }}
  />
);

function YearLabel({ year, design }: { readonly year: number; readonly design: CollectionsPageDesignModel }) {
  return (
    <div
      data-testid="year-label"
      style={{
        height: design.yearLabelHeight,
        background: 'linear-gradient(180deg, rgba(46, 75, 163, 0.3), rgba(46, 75, 163, 0))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {line('rgba(255, 255, 255, 0)', '#fff', design.yearLineLength)}
      <span
        style={{
          ...kitFontStyle,
          color: '#fff',
          fontSize: design.yearLabelFont,
          fontWeight: 600,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          padding: '0 6px',
        }}
      >
        {year}
      </span>
      {line('#fff', 'rgba(255, 255, 255, 0)', design.yearLineLength)}
    </div>
  );
}

/** The monthly trophies: the last twelve months, and before them every month finished completely. */
export function DailyAwardsSubPage({
  controller,
  design,
}: {
  readonly controller: CollectionsController;
  readonly design: CollectionsPageDesignModel;
}) {
  const awards = useObservable(controller.dailyAwardsSubject);
  // Read again at each render, while the awards keep the state of the last load. Before the first
  // load the list is empty and nothing is drawn inside the container.
  const entries = awardListEntries(awards, DateTimeUtils.now().getFullYear());
  return (
    <div
      data-testid="daily-awards"
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: design.awardSectionSpace,
        boxSizing: 'border-box',
      }}
    >
      {entries.map((entry, i) =>
        entry.kind === 'row' ? (
          <AwardRow key={i} awards={entry.awards} design={design} />
        ) : (
          <div key={i} style={{ paddingTop: design.awardSectionSpace, flex: 'none' }}>
            <YearLabel year={entry.year} design={design} />
          </div>
        ),
      )}
    </div>
  );
}
