import type { ReactNode } from 'react';

/*
 * The title bar's two icons, drawn inline (the icon set's "menu-outline" and
 * "person-circle-outline"): plain SVG paints with the bar itself, without an icon element to
 * start and a picture to parse first.
 */

const SIZE = '1em';

export function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 512 512" width={SIZE} height={SIZE} aria-hidden="true" focusable="false">
      <path
        d="M80 160h352M80 256h352M80 352h352"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeMiterlimit="10"
        strokeWidth="32"
      />
    </svg>
  );
}

export function AccountIcon(): ReactNode {
  return (
    <svg viewBox="0 0 512 512" width={SIZE} height={SIZE} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M258.9 48C141.92 46.42 46.42 141.92 48 258.9c1.56 112.19 92.91 203.54 205.1 205.1 117 1.6 212.48-93.9 210.88-210.88C462.44 140.91 371.09 49.56 258.9 48m126.42 327.25a4 4 0 0 1-6.14-.32 124.3 124.3 0 0 0-32.35-29.59C321.37 329 289.11 320 256 320s-65.37 9-90.83 25.34a124.2 124.2 0 0 0-32.35 29.58 4 4 0 0 1-6.14.32A175.32 175.32 0 0 1 80 259c-1.63-97.31 78.22-178.76 175.57-179S432 158.81 432 256a175.32 175.32 0 0 1-46.68 119.25"
      />
      <path
        fill="currentColor"
        d="M256 144c-19.72 0-37.55 7.39-50.22 20.82s-19 32-17.57 51.93C191.11 256 221.52 288 256 288s64.83-32 67.79-71.24c1.48-19.74-4.8-38.14-17.68-51.82C293.39 151.44 275.59 144 256 144"
      />
    </svg>
  );
}
