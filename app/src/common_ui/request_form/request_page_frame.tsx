import { useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { arrowBack } from 'ionicons/icons';
import { diContainer } from '../../core/di/service_registry';
import { AppRouter } from '../../navigation/router/app_router';
import './request_form.css';
import { ASSET_PICTURES, AssetPicture } from '../asset_picture';

defineIonIcon();

/**
 * Frame of the pages pushed from the leave and permission overviews: a transparent title bar
 * with a white back arrow and a centred white title over the background image.
 */
export function RequestPageFrame(props: { title: string; children: ReactNode; testId?: string }): ReactNode {
  const [router] = useState(() => diContainer.get(AppRouter));
  return (
    <div className="cuti-frame" data-testid={props.testId}>
      <AssetPicture
        className="cuti-frame__background"
        source={ASSET_PICTURES.backgroundBand}
        alt=""
        aria-hidden="true"
      />
      <header className="cuti-frame__bar">
        <button type="button" className="cuti-frame__back" aria-label="Kembali" onClick={() => router.pop()}>
          <ion-icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="cuti-frame__title">{props.title}</h1>
        <span className="cuti-frame__bar-end" aria-hidden="true" />
      </header>
      <main className="cuti-frame__body">{props.children}</main>
    </div>
  );
}
