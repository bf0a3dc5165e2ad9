/*
 * Runs one level: it joins the board's grids with the pieces, derives helper data from both and
 * turns itself back into a row for saving. GameState.from decodes the puzzle, reads the piece
 * texts and then fills the derived data: filled grid, edge ids, neighbours and merge group. These
 * do not follow later changes by themselves, so after a drop, a merge or a change of visibility
 * the matching refresh method has to run. The merge and colour checks only compute a result and
 * leave the state as it is.
 */
import { appClock } from '@tarvo/vantu_utils';
import { gameLog } from '../core/game_log.ts';
import { GameEntity } from '../data/database/game_entity.ts';
import { pieceColor } from '../data/puzzle_coloring.ts';
import { PuzzleDecoder, type PuzzleData } from '../data/puzzle_decoder.ts';
import { BoardState } from './board_state.ts';
import { CandidateListState } from './candidate_list_state.ts';
import { CandidateState } from './candidate_state.ts';

/** The hearts a level starts with. */
export const heartMax = 3;

/**
 * What the constructor takes over. Merge group, colour pairs, mistake flows and start time are
 * absent, because a new state starts them afresh.
 */
export interface GameStateFields {
  id: string;
  puzzle: string;
  boardState: BoardState;
  candidateListState: CandidateListState;
  resKey: string;
  hintIds: number[];
  hintCount: number;
  mergeCount: number;
  edgeFilter: boolean;
  revertCount: number;
  step: number;
  mistake: number;
  chance: number;
  colorCount: number;
  placeIds: number[];
}

/** The running level. */
export class GameState {
  readonly id: string;
  readonly puzzle: string;
  readonly boardState: BoardState;
  readonly candidateListState: CandidateListState;
  readonly resKey: string;
  hintIds: number[];
  hintCount: number;
  mergeCount: number;
  edgeFilter: boolean;
  revertCount: number;
  step: number;
  mistake: number;
  chance: number;
  readonly colorCount: number;
  /** Clock time in milliseconds when this state was made. */
  readonly startTime: number;
  /** Dropped piece ids in drop order: the revert stack. */
  placeIds: number[];
  /**
   * Empty or exactly two pieces; the first one gives the merged piece its id and order.
   */
  mergeGroup: CandidateState[] = [];
  /** Pairs of the last drop's colour check, flattened: dropped id, other id, ... */
  sameColorPairs: number[] = [];
  /** Mistake flows of this level still waiting for the player's answer; the level cannot end meanwhile. */
  mistakeFlows = 0;

  constructor(fields: GameStateFields) {
    this.id = fields.id;
    this.puzzle = fields.puzzle;
    this.boardState = fields.boardState;
    this.candidateListState = fields.candidateListState;
    this.resKey = fields.resKey;
    this.hintIds = fields.hintIds;
    this.hintCount = fields.hintCount;
    this.mergeCount = fields.mergeCount;
    this.edgeFilter = fields.edgeFilter;
    this.revertCount = fields.revertCount;
    this.step = fields.step;
    this.mistake = fields.mistake;
    this.chance = fields.chance;
    this.colorCount = fields.colorCount;
    this.placeIds = fields.placeIds;
    this.startTime = appClock().now();
  }

  /** Builds the running level from a saved row; the puzzle is decoded again from the row's copy. */
  static from(entity: GameEntity, colorCount: number): GameState {
    const data = new PuzzleDecoder().decode(entity.puzzle);
    // The id lists are copied, so later pushes do not reach the entity. The colour count comes
    // from the caller, as toGameEntity does not save it.
    const state = new GameState({
      id: entity.id,
      puzzle: entity.puzzle,
      boardState: new BoardState(data.rows, data.cols, data.holeGrid, data.idGrid),
      candidateListState: CandidateListState.from(entity.candidates),
      resKey: entity.resKey,
      hintIds: [...entity.hintIds],
      hintCount: entity.hintCount,
      mergeCount: entity.mergeCount,
      edgeFilter: entity.edgeFilter === 1,
      revertCount: entity.revertCount,
      step: entity.step,
      mistake: entity.mistake,
      chance: entity.chance,
      colorCount,
      placeIds: [...entity.placeIds],
    });
    state.refreshFilledIdsList();
    state.boardState.refreshTileOnEdge();
    state.updateNeighbors(data);
    // Needs the neighbour sets from the step before; while they are empty, no pair can be found.
    state.updateMergeGroup();
    return state;
  }

  get candidates(): CandidateState[] {
    return this.candidateListState.candidates;
  }

  get heartsLeft(): number {
    return heartMax + this.chance - this.mistake;
  }

  get isAllPlaced(): boolean {
    return this.candidates.every((piece) => piece.isPlaced);
  }

  toGameEntity(): GameEntity {
    return new GameEntity({
      id: this.id,
      puzzle: this.puzzle,
      resKey: this.resKey,
      candidates: this.candidates.map((piece) => piece.saveAsString()),
      hintCount: this.hintCount,
      mergeCount: this.mergeCount,
      revertCount: this.revertCount,
      step: this.step,
      mistake: this.mistake,
      chance: this.chance,
      placeIds: this.placeIds,
      hintIds: this.hintIds,
      edgeFilter: this.edgeFilter ? 1 : 0,
      duration: appClock().now() - this.startTime,
    });
  }

  refreshFilledIdsList(): void {
    this.boardState.refreshFilledIdsList(this.candidates);
  }

  /** The pieces touching each piece in the solution (holes as 0), joined over a piece's sub-ids. */
  updateNeighbors(data: Pick<PuzzleData, 'rows' | 'cols' | 'idGrid'>): void {
    const { rows, cols, idGrid } = data;
    const sets = new Map<number, Set<number>>();
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const v = idGrid[r * cols + c]!;
        if (v === 0) continue;
        let set = sets.get(v);
        if (!set) sets.set(v, (set = new Set()));
        // The bounds are tested first, as the flat grid would otherwise give column 0 the last
        // cell of the row above.
        if (c > 0) set.add(idGrid[r * cols + c - 1]!);
        if (c < cols - 1) set.add(idGrid[r * cols + c + 1]!);
        if (r > 0) set.add(idGrid[(r - 1) * cols + c]!);
        if (r < rows - 1) set.add(idGrid[(r + 1) * cols + c]!);
      }
    }
    // Cells of one piece touch each other, so a set can also hold its own id until here.
    for (const [v, set] of sets) set.delete(v);
    for (const piece of this.candidates) {
      const union = new Set<number>();
      // A merged piece takes the neighbours of all its parts, its own sub-ids among them;
      // updateMergeGroup therefore leaves out the piece itself.
      for (const subId of piece.subIds) for (const n of sets.get(subId) ?? []) union.add(n);
      piece.neighbors = union;
    }
  }

  /** The first pair of visible tray pieces that touch in the solution, smallest pieces first. */
  updateMergeGroup(): void {
    // The filter returns a new array, so this sort leaves the tray order alone.
    const pool = this.candidates
      .filter((piece) => !piece.isPlaced && piece.filterVisible)
      .sort((a, b) => a.subIds.length - b.subIds.length || a.order - b.order);
    for (const a of pool) {
      // Sub-ids are compared, not piece ids, so a partner merged earlier is still found through
      // any of its parts. In the tutorial, tray 2, 1, 4, 3 with single parts gives [2, 4], since 2
      // does not touch 1.
      const b = pool.find((other) => other !== a && other.subIds.some((subId) => a.neighbors.has(subId)));
      if (b) {
        this.mergeGroup = [a, b];
        return;
      }
    }
    this.mergeGroup = [];
  }

  /** The piece that joins the two pieces of the merge group, or none without a group. */
  mergeCandidates(): CandidateState | undefined {
    if (this.mergeGroup.length !== 2) return undefined;
    const [first, second] = this.mergeGroup as [CandidateState, CandidateState];
    // Smallest box round both targets: 2 x 2 pieces at (0, 1) and (1, 2) give top 0, left 1,
    // bottom 2, right 3, so 3 rows and 3 columns.
    const top = Math.min(first.targetRow, second.targetRow);
    const left = Math.min(first.targetCol, second.targetCol);
    const bottom = Math.max(first.targetRow + first.rows - 1, second.targetRow + second.rows - 1);
    const right = Math.max(first.targetCol + first.cols - 1, second.targetCol + second.cols - 1);
    const rows = bottom + 1 - top;
    const cols = right + 1 - left;
    gameLog(`handleMerge ${top} ${left} ; ${bottom} ${right} ; ${rows} ${cols}`);
    const { idGrid, cols: boardCols } = this.boardState;
    const tiles: number[] = [];
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < cols; j++) {
        // Tiles come from the solution grid, where a cell has one id, so overlapping boxes need no
        // special care; holes and cells of other pieces become 0.
        const v = idGrid[(top + i) * boardCols + left + j]!;
        tiles.push(first.subIds.includes(v) || second.subIds.includes(v) ? v : 0);
      }
    }
    const subIds = [first.id, ...first.subIds.filter((subId) => subId !== first.id), ...second.subIds];
    return new CandidateState({
      id: first.id,
      rows,
      cols,
      targetRow: top,
      targetCol: left,
      order: first.order,
      tiles,
      subIds,
    });
  }

  /**
   * The same-colour pairs a placed piece makes with its neighbours on the board, flattened. A piece's own
   * sub-ids never count against it: a merged piece may hold two parts of one colour side by side.
   */
  checkSameResCandidates(piece: CandidateState): number[] {
    if (piece.dropRow === undefined || piece.dropCol === undefined) return [];
    const board = this.boardState;
    const conflicts: number[] = [];
    const look = (r: number, k: number, c: number) => {
      // Read from the filled grid, which must be current for the pieces around this one.
      const h = board.filledAt(r, k);
      if (h <= 0 || h === c || pieceColor(h, this.colorCount) !== pieceColor(c, this.colorCount)) return;
      // A long shared edge meets the same sub-id several times; it is recorded once.
      if (piece.subIds.includes(h) || conflicts.includes(h)) return;
      conflicts.push(h);
    };
    for (let i = 0; i < piece.rows; i++) {
      for (let j = 0; j < piece.cols; j++) {
        const c = piece.getTileValue(i, j);
        // A 0 tile is a gap in the box, where another piece may lie.
        if (c <= 0) continue;
        const r = piece.dropRow + i;
        const k = piece.dropCol + j;
        if (k > 0) look(r, k - 1, c);
        if (k < board.cols - 1) look(r, k + 1, c);
        if (r > 0) look(r - 1, k, c);
        if (r < board.rows - 1) look(r + 1, k, c);
      }
    }
    const pairs: number[] = [];
    for (const h of conflicts) {
      // Turns sub-ids into piece ids. Two clashing parts of one merged piece give the same pair
      // twice: piece 5 against parts 7 and 9 of piece 7 gives [5, 7, 5, 7].
      const other = this.candidates.find((p) => p.isPlaced && p.subIds.includes(h));
      if (other) pairs.push(piece.id, other.id);
    }
    return pairs;
  }
}
