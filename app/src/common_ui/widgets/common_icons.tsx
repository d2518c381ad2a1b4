import type { CSSProperties, ReactNode } from 'react';
import { asset } from '../assets';

/** Our own icons under assets/icons/ and the logo. */
export const CommonIcons = {
  /** "assets/icons/" followed by the name. */
  getAssetPath(name: string): string {
    return `assets/icons/${name}`;
  },

  /**
   * The icon at `getAssetPath(name)`, drawn at `scale` (24 px per unit), tinted with `color` when
   * given. `lazy` icons (in a part of the screen that is not drawn at first) load when shown.
   */
  assetImage(name: string, scale = 1, color?: string, options: { lazy?: boolean } = {}): ReactNode {
    const size = Math.round(24 * scale);
    const url = asset(`icons/${name}`);
    if (!color) {
      return (
        <img
          className="common-icon"
          src={url}
          alt=""
          width={size}
          height={size}
          aria-hidden="true"
          loading={options.lazy ? 'lazy' : undefined}
          decoding="async"
        />
      );
    }
    // A tint keeps the icon's shape and paints it in one colour.
    const style: CSSProperties = {
      display: 'inline-block',
      width: size,
      height: size,
      backgroundColor: color,
      mask: `url("${url}") center / contain no-repeat`,
      WebkitMask: `url("${url}") center / contain no-repeat`,
    };
    return <span className="common-icon" style={style} aria-hidden="true" />;
  },

  /** The vector logo "assets/icons/varkel.svg" at the given size. */
  defaultSizeAssets(width: number, height: number): ReactNode {
    return (
      <img
        className="common-logo"
        src={asset('icons/varkel.svg')}
        alt="Varkel"
        width={width}
        height={height}
      />
    );
  },
};
