// Pictures that point along the reading direction (back arrows, chevrons) turn round in a right-to-left
// layout. The rule follows the element's own direction, so a subtree kept left to right keeps them as drawn.
const mirroredRule = '[data-mirrored]:dir(rtl) { transform: scaleX(-1); }';

/** The attribute that marks a directional picture. */
export const mirroredAttribute = { 'data-mirrored': '' } as const;

/** The one stylesheet rule behind `mirroredAttribute`; React keeps a single copy in the document head. */
export function MirroredStyle() {
  return (
    <style href="vantu-mirrored" precedence="default">
      {mirroredRule}
    </style>
  );
}
