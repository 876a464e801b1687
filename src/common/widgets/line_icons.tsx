import type { JSX } from 'preact';

// The few line icons the first screens draw, as plain SVG: the icon library's runtime would add more
// to the start than the icons themselves. Same 24-unit grid and stroke as the library's icons (whose
// path data these are, ISC licence), so both kinds look alike side by side.

interface IconProps {
  size?: number;
  color?: string;
  class?: string;
}

function lineIcon(paths: readonly string[], circle?: { cx: number; cy: number; r: number }) {
  return ({ size = 24, color = 'currentColor', class: className }: IconProps): JSX.Element => (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
      {circle && <circle {...circle} />}
    </svg>
  );
}

export const Eye = lineIcon(
  ['M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0'],
  { cx: 12, cy: 12, r: 3 },
);

export const EyeOff = lineIcon([
  'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.747 10.747 0 0 1-1.444 2.49',
  'M14.084 14.158a3 3 0 0 1-4.242-4.242',
  'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143',
  'm2 2 20 20',
]);

export const WifiOff = lineIcon([
  'M12 20h.01',
  'M8.5 16.429a5 5 0 0 1 7 0',
  'M5 12.859a10 10 0 0 1 5.17-2.69',
  'M19 12.859a10 10 0 0 0-2.007-1.523',
  'M2 8.82a15 15 0 0 1 4.177-2.643',
  'M22 8.82a15 15 0 0 0-11.288-3.764',
  'm2 2 20 20',
]);

export const ArrowLeft = lineIcon(['m12 19-7-7 7-7', 'M19 12H5']);
