import type { ReactNode, Ref } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LAUNCHER_IMAGE, assetUrl } from '../../common/assets';
import './splash_page.css';

/**
 * What the splash page draws: the logo centred on the page background, at its first frame (half
 * size, transparent) until the page's animation moves it, and what the page adds above it (the
 * consent dialog). The build writes this same markup into index.html
 * (scripts/splash-prerender-plugin.mjs), so the first frame of a start already is this page; the
 * running page takes over in the frame in which it becomes visible, looking the same.
 */
export function SplashFrame({ logoRef, children }: { logoRef?: Ref<HTMLImageElement>; children?: ReactNode }) {
  return (
    <IonPage className="splash-page">
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-center">
          <img ref={logoRef} className="splash-logo" src={assetUrl(LAUNCHER_IMAGE)} width={200} height={200} alt="晴豆" fetchPriority="high" />
        </div>
      </IonContent>
      {children}
    </IonPage>
  );
}
