import type { ReactNode } from 'react';
import { classNames } from '../ui/helper/class_names';
import styles from './state_icons.module.css';

// The glyphs of the state panels, drawn as SVG of our own and keyed by the code points of the
// app's icon font so that callers name them as the design does.

export const StateGlyph = {
  error: 0xe600,
  empty: 0xe63c,
  network: 0xe678,
} as const;

export type StateGlyphCode = (typeof StateGlyph)[keyof typeof StateGlyph];

const PATHS: Record<StateGlyphCode, ReactNode> = {
  // a page with a folded corner and a cross: the load failed
  [StateGlyph.error]: (
    <>
      <path d="M232 96h400l200 200v600a32 32 0 0 1-32 32H232a32 32 0 0 1-32-32V128a32 32 0 0 1 32-32zm32 64v704h496V328H632a32 32 0 0 1-32-32V160H264zm400 45v59h59l-59-59z" />
      <path d="M411 475l101 101 101-101 45 45-101 101 101 101-45 45-101-101-101 101-45-45 101-101-101-101z" />
    </>
  ),
  // an open, empty tray
  [StateGlyph.empty]: (
    <>
      <path d="M268 224h488a32 32 0 0 1 28 17l144 272a32 32 0 0 1 4 15v240a64 64 0 0 1-64 64H156a64 64 0 0 1-64-64V528a32 32 0 0 1 4-15l144-272a32 32 0 0 1 28-17zm19 64L167 512h205a32 32 0 0 1 32 30 108 108 0 0 0 216 0 32 32 0 0 1 32-30h205L737 288H287zM156 576v192h712V576H680a172 172 0 0 1-336 0H156z" />
    </>
  ),
  // a Wi-Fi fan crossed out: no connection
  [StateGlyph.network]: (
    <>
      <path d="M512 736a64 64 0 1 1 0 128 64 64 0 0 1 0-128zm0-192c70 0 135 27 183 72l-46 45a196 196 0 0 0-274 0l-46-45c48-45 113-72 183-72zm0-192c124 0 238 47 323 126l-45 45a404 404 0 0 0-556 0l-45-45c85-79 199-126 323-126zm0-192c177 0 339 68 460 180l-45 45a604 604 0 0 0-830 0l-45-45C173 228 335 160 512 160z" />
      <path d="M160 205l45-45 659 659-45 45z" />
    </>
  ),
};

/** A glyph drawn in the current text colour of its class: grey unless `className` sets one. */
export function StateIcon({
  glyph,
  size = 100,
  className,
}: {
  glyph: StateGlyphCode;
  size?: number;
  className?: string;
}) {
  return (
    <svg
      data-glyph={glyph.toString(16)}
      className={classNames(styles.icon, className)}
      width={size}
      height={size}
      viewBox="0 0 1024 1024"
      fill="currentColor"
      fillRule="evenodd"
      aria-hidden="true"
    >
      {PATHS[glyph]}
    </svg>
  );
}
