import type { ReactNode } from 'react';
import { CommonIcons } from '../../../../../common_ui/widgets/common_icons';

/** Dark slate, the attendance button's colour when none is given. */
const ABSENSI_BUTTON_DEFAULT_COLOR = '#344767';

/**
 * The large attendance button: a rounded box in `color` (grey when disabled) with a circle
 * holding the icon, the title in bold and the subtitle. A tap on a disabled button does nothing.
 */
export function CommonButtonAbsensi(props: {
  title: string;
  subtitle: string;
  color?: string;
  enabled: boolean;
  /** Icon file under assets/icons/. */
  image: string;
  onTap: () => void;
}): ReactNode {
  const background = props.enabled ? (props.color ?? ABSENSI_BUTTON_DEFAULT_COLOR) : undefined;
  return (
    <button
      type="button"
      className={`common-button-absensi${props.enabled ? '' : ' common-button-absensi--disabled'}`}
      style={background ? { backgroundColor: background } : undefined}
      aria-disabled={!props.enabled}
      onClick={() => {
        if (props.enabled) props.onTap();
      }}
    >
      <span className="common-button-absensi__circle">{CommonIcons.assetImage(props.image, 1.4)}</span>
      <span className="common-button-absensi__text">
        <span className="common-button-absensi__title">{props.title}</span>
        <span className="common-button-absensi__subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}
