import { useEffect, useRef, useState } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useNavigation } from '../../navigation/navigate';
import { routeLocation } from '../../navigation/route_table';
import { privacyPolicyAddress } from '../../config/addresses';
import { agreeToTerms, readConsent } from '../../providers/consent/consent_provider';
import { exitApp } from '../../platform/app_exit';
import { AnimationController } from '../../widgets/animation/animation_controller';
import { useSwallowBack } from './back_guard';
import { ConsentDialog } from './consent_dialog';
import { SPLASH_DURATION_MS, splashOpacity, splashScale } from './splash_animation';
import { prefersReducedMotion } from '../../common/reduced_motion';
import { SplashFrame } from './splash_frame';

export const PRIVACY_TITLE = '隐私协议';

const privacyParams = { url: privacyPolicyAddress, title: PRIVACY_TITLE };

/**
 * The first page: the logo grows from half size to full size over 2 s and fades in during the
 * second second; then the stored first-start flag decides between the main screen and the
 * consent dialog.
 */
export function SplashPage() {
  const navigation = useNavigation();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const logoRef = useRef<HTMLImageElement>(null);
  const [dialogShown, setDialogShown] = useState(false);
  // Whether the splash page is the page on top (a page opened from the dialog covers it).
  const [onTop, setOnTop] = useState(true);
  // From the start of its way back on top: a back key pressed while a page slides off it is the dialog's.
  useIonViewWillEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));

  useEffect(() => {
    let alive = true;
    const controller = new AnimationController(SPLASH_DURATION_MS);
    // With less motion asked for, the logo only fades in, at its full size, in the same 2 s.
    const still = prefersReducedMotion();
    const paint = (t: number) => {
      const logo = logoRef.current;
      if (!logo) return;
      logo.style.transform = still ? 'none' : `scale(${splashScale(t)})`;
      logo.style.opacity = String(splashOpacity(t));
    };
    paint(0);
    controller.addListener(paint);
    controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      // The stored "isFirstOpen" flag, read through the consent state that also guards the main screen.
      void readConsent().then((consented) => {
        if (!alive) return;
        if (!consented) setDialogShown(true);
        else navigationRef.current.go('home');
      });
    });
    controller.forward();
    return () => {
      alive = false;
      controller.dispose();
    };
  }, []);

  const releaseBackGuard = useSwallowBack(dialogShown, onTop);

  const agree = () => {
    // In this order, waiting for neither: store the consent, close the dialog, leave for the onboarding.
    agreeToTerms();
    setDialogShown(false);
    // The onboarding replaces the splash page's own history entry, not the back guard above it:
    // otherwise a back from the main screen would bring the splash page again.
    void releaseBackGuard().then(() => navigationRef.current.go('onboarding'));
  };

  return (
    <SplashFrame logoRef={logoRef}>
      {dialogShown && (
        <ConsentDialog
          agreementHref={routeLocation('userAgreement')}
          privacyHref={routeLocation('webViewPage', privacyParams)}
          onOpenAgreement={() => navigationRef.current.push('userAgreement')}
          onOpenPrivacy={() => navigationRef.current.push('webViewPage', privacyParams)}
          onAgree={agree}
          onDisagree={() => void exitApp()}
          active={onTop}
        />
      )}
    </SplashFrame>
  );
}
