import type { ImgHTMLAttributes, ReactNode } from 'react';
import { asset } from './assets';

/**
 * A picture kept under the file name the app knows it by, with a lighter WebP drawing of the same
 * design that every browser the app runs in takes instead (the named file stays as the fallback).
 */
export interface AssetPictureSource {
  /** The named file under assets/ (JPEG or PNG). */
  name: string;
  /** The WebP drawing under assets/, sized for where it is shown. */
  webp: string;
}

export const ASSET_PICTURES = {
  /** Full-screen backdrop: splash, login. */
  background: { name: 'images/background.jpg', webp: 'images/background.webp' },
  /**
   * The part of the backdrop a 350 px strip across the top shows (the main page, the dashboard);
   * the shorter strips of the pushed ticket and leave pages show the middle of the same part.
   */
  backgroundBand: { name: 'images/background.jpg', webp: 'images/background_band.webp' },
  overtimeBand: { name: 'images/overtime_background.jpg', webp: 'images/overtime_background.webp' },
  fingerprint: { name: 'images/fingerprint_asset.png', webp: 'images/fingerprint_asset.webp' },
} satisfies Record<string, AssetPictureSource>;

export function AssetPicture({
  source,
  ...img
}: { source: AssetPictureSource } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>): ReactNode {
  return (
    <picture>
      <source srcSet={asset(source.webp)} type="image/webp" />
      <img src={asset(source.name)} {...img} />
    </picture>
  );
}
