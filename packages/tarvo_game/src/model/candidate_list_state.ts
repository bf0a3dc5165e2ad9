/*
 * Keeps the array and the id map in step, so lookups by id and walks in tray order work on the
 * same pieces. Piece texts become pieces whose order is their index in the input. A merge first
 * rewires the neighbours, then swaps the two old pieces for the new one in both collections.
 */
import { CandidateState } from './candidate_state.ts';

/** The level's pieces in tray order, with a map from piece id to piece. */
export class CandidateListState {
  readonly candidatesMap = new Map<number, CandidateState>();

  constructor(readonly candidates: CandidateState[]) {
    for (const piece of candidates) this.candidatesMap.set(piece.id, piece);
  }

  static from(texts: readonly string[]): CandidateListState {
    return new CandidateListState(texts.map((text, order) => CandidateState.from(text, order)));
  }

  findCandidateBy(id: number): CandidateState | undefined {
    return this.candidatesMap.get(id);
  }

  /** Replaces two pieces by their merge and points their neighbours at the merged piece. */
  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    const union = new Set<number>([...first.neighbors, ...second.neighbors]);
    merged.neighbors = union;
    for (const id of union) {
      const neighbour = this.candidates.find((piece) => piece.id === id);
      // Skips ids without a piece of their own, such as 0 for a hole.
      if (!neighbour) continue;
      neighbour.neighbors.delete(first.id);
      neighbour.neighbors.delete(second.id);
      neighbour.neighbors.add(merged.id);
    }
    for (const gone of [first, second]) {
      const index = this.candidates.indexOf(gone);
      if (index >= 0) this.candidates.splice(index, 1);
      if (this.candidatesMap.get(gone.id) === gone) this.candidatesMap.delete(gone.id);
    }
    this.candidates.push(merged);
    // A merged piece that carries the first one's order lands back in that tray slot.
    this.candidates.sort((a, b) => a.order - b.order);
    this.candidatesMap.set(merged.id, merged);
  }
}
