/*
 * Draws a looping three-dot progress indicator whose animation lives in one style element shared
 * by all instances.
 */
import { argbToCss, type ArgbColor } from '../theme/color.ts';

const keyframesName = 'vantu-kit-dot-bounce';
let styleInstalled = false;

function installKeyframes(): void {
  // Without a document it returns before setting the flag, so a later call that has one still
  // installs the rule.
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const style = document.createElement('style');
  style.textContent = `@keyframes ${keyframesName}{0%,80%,100%{transform:scale(0)}40%{transform:scale(1)}}`;
  document.head.appendChild(style);
}

/** Three dots that swell in turn; scale only, so the compositor runs it. */
export function BouncingDots({ size, color, cycle }: { size: number; color: ArgbColor; cycle: number }) {
  installKeyframes();
  // With size 18 a dot is 6 wide with 1.5 margins, so three take 27 of the 36 wide box. At a cycle
  // of 1400 they start at 0, 233 and 467 ms.
  const dot = size / 3;
  return (
    <div
      role="progressbar"
      aria-busy
      style={{
        display: 'flex',
        width: size * 2,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            margin: `0 ${dot / 4}px`,
            borderRadius: '50%',
            background: argbToCss(color),
            animation: `${keyframesName} ${cycle}ms ease-in-out ${(i * cycle) / 6}ms infinite both`,
          }}
        />
      ))}
    </div>
  );
}
