import type { ReactNode } from 'react';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { CommonIcons } from '../../../../common_ui/widgets/common_icons';
import { CommonSwitchTile } from '../../../../common_ui/widgets/common_switch_tile';
import { pageIndexOf, type PageRegistryEntry } from '../../../../navigation/page_registry';
import { ASSET_PICTURES } from '../../../../common_ui/asset_picture';

defineIonMenu();
defineIonContent();
defineIonIcon();

export const MAIN_MENU_ID = 'main-menu';

/**
 * Closes the side menu, also when the tap lands while it is still sliding open: the menu ignores
 * a close during its own animation, and the page would then stay covered by an open menu.
 */
export async function closeMainMenu(): Promise<void> {
  if (await menuController.close(MAIN_MENU_ID)) return;
  const menu = await menuController.get(MAIN_MENU_ID);
  if (!menu) return;
  // Opening now, or already still: wait for the end of an opening that may be under way.
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      menu.removeEventListener('ionDidOpen', done);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    menu.addEventListener('ionDidOpen', done);
  });
  if (await menu.isOpen()) await menu.close();
}

/** A wireless signal, crossed out. */
function WifiOffIcon(): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    >
      <path d="M2.5 9a14 14 0 0 1 19 0" />
      <path d="M5.5 12.5a9.5 9.5 0 0 1 13 0" />
      <path d="M8.7 15.8a5 5 0 0 1 6.6 0" />
      <circle cx="12" cy="19" r="1.2" fill="currentColor" stroke="none" />
      <path d="M4 3.5l16 17" />
    </svg>
  );
}

function MenuRow(props: {
  item: PageRegistryEntry;
  selected: boolean;
  onTap: (item: PageRegistryEntry) => void;
}): ReactNode {
  const { item, selected } = props;
  return (
    <button
      type="button"
      className={`main-menu__item${selected ? ' main-menu__item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => props.onTap(item)}
    >
      <span className="main-menu__icon">
        {'file' in item.icon ? (
          // The closed menu is not drawn: its pictures load when it first opens.
          CommonIcons.assetImage(item.icon.file, 1.5, undefined, { lazy: true })
        ) : (
          <ion-icon icon={item.icon.ionicon} aria-hidden="true" />
        )}
      </span>
      <span className="main-menu__label">{item.menuLabel}</span>
    </button>
  );
}

/**
 * The side menu: header, the attendance pages, the biometric switch and the offline notice, then
 * the other pages. The entries are the page registry's that this user sees.
 */
export function MainSideMenu(props: {
  contentId: string;
  entries: readonly PageRegistryEntry[];
  /** The page-table index of the page shown. */
  pageIndex: number;
  offline: boolean;
  biometric: boolean;
  /** Changes whenever the switch must show the stored flag again. */
  biometricKey: number;
  onItemTap: (item: PageRegistryEntry) => void;
  onBiometricChanged: (value: boolean) => void;
  /** The menu starts to open. */
  onWillOpen?: () => void;
  /** False while the menu's contents wait for the first paint (the menu itself is there). */
  contentShown?: boolean;
}): ReactNode {
  const row = (item: PageRegistryEntry) => (
    <MenuRow
      key={item.key}
      item={item}
      selected={item.kind === 'hosted' && pageIndexOf(item.key) === props.pageIndex}
      onTap={props.onItemTap}
    />
  );
  const section = (name: PageRegistryEntry['menuSection']) =>
    props.entries.filter((entry) => entry.menuSection === name).map(row);
  return (
    <ion-menu
      menuId={MAIN_MENU_ID}
      contentId={props.contentId}
      type="overlay"
      class="main-menu"
      data-testid="side-menu"
      onionWillOpen={() => props.onWillOpen?.()}
    >
      {props.contentShown === false ? null : (
        <ion-content>
          <nav className="main-menu__body" aria-label="Menu utama">
            <div className="main-menu__header">
              {CommonIcons.defaultSizeAssets(64, 64)}
              <span className="main-menu__brand">VARKEL ABSENSI</span>
            </div>
            {section('attendance')}
            <div className="main-menu__switch">
              <CommonSwitchTile
                key={props.biometricKey}
                image={ASSET_PICTURES.fingerprint}
                value={props.biometric}
                onChanged={props.onBiometricChanged}
              />
            </div>
            {props.offline ? (
              <div className="main-menu__item main-menu__item--offline" role="status">
                <span className="main-menu__icon">
                  <WifiOffIcon />
                </span>
                <span className="main-menu__label">Offline Actived</span>
              </div>
            ) : null}
            <div className="main-menu__divider" role="separator" />
            {section('more')}
          </nav>
        </ion-content>
      )}
    </ion-menu>
  );
}
