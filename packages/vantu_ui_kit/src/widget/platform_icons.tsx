import { MirroredStyle, mirroredAttribute } from './mirrored.tsx';

/** Line icons for where the theme names no picture. The back arrow points along the reading direction. */
export function PlatformIcon({ kind, size, color }: { kind: 'close' | 'back'; size: number; color: string }) {
  const path =
    kind === 'close'
      ? 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'
      : 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';
  return (
    <>
      {kind === 'back' && <MirroredStyle />}
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden
        {...(kind === 'back' ? mirroredAttribute : undefined)}
        style={{ display: 'block' }}
      >
        <path d={path} fill={color} />
      </svg>
    </>
  );
}
