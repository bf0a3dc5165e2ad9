/** An empty box of a fixed size. */
export function SizedSpacer({
  width = 0,
  height = 0,
}: {
  readonly width?: number;
  readonly height?: number;
}) {
  return <div style={{ width, height, flex: 'none' }} />;
}

/** Nothing to show: lists and builders answer it, collectors skip it. */
export function EmptySpacer() {
  return null;
}
