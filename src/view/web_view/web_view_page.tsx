import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonButton, IonButtons, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../widgets/ionic/page_chrome';
import { arrowBack, arrowForward, close, refresh } from 'ionicons/icons';
import { ValueConvert } from '../../common/value_convert';
import { useNavigation } from '../../common/navigation';
import { useBackFallback } from '../../providers/consent/consent_provider';
import { ActionButton } from '../../widgets/action_button/action_button';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { useAppTheme, useIsDarkMode } from '../../themes/app_theme';
import { argbToCss } from '../../common/color';
import { parseWebAddress, WebResourceError, WebViewController } from './web_view_controller';
import { leaveWebView } from './leave_web_view';
import './web_view_page.css';

export interface WebViewPageProps {
  /** Address to show, as Base64 of its UTF-8 bytes (`ValueConvert.encode`). */
  url: string;
  /** Title of the top bar once a page has loaded; may be empty. */
  title: string;
}

/** The address of `url`, or the reason the web view will not load it (only http and https). */
function decodeAddress(url: string): string | WebResourceError {
  let address: string;
  try {
    // A failed decode becomes a returned error, because this runs during render, where a throw
    // would take the page down.
    address = new ValueConvert(url).decode();
  } catch (error) {
    return new WebResourceError(`地址无法解码：${String(error)}`, url);
  }
  const parsed = parseWebAddress(address);
  // Returns the decoded text, not the parsed URL; the controller parses it again when loading.
  return parsed instanceof WebResourceError ? parsed : address;
}

/**
 * The same notice covers an address that cannot be decoded and one with another protocol; the
 * exact reason goes only to the console.
 */
export const REFUSED_ADDRESS_TITLE = '无法打开这个地址';
export const REFUSED_ADDRESS_TEXT = '这里只能打开以 http:// 或 https:// 开头的网页地址。';

/**
 * Looked for in the location after a close, to tell whether the route is still this page.
 */
const WEB_VIEW_PATH = '/webViewPage/';

/** Progress text of the top bar: a blank, the percentage less one, "%". */
export function progressTitle(progress: number): string {
  // The controller reports only 100, so the bar shows " 99%" just before the title.
  return ` ${progress - 1}%`;
}

/** One web address in the embedded web view, with a close and a reload control. */
export function WebViewPage({ url, title }: WebViewPageProps) {
  const navigation = useNavigation();
  const router = useIonRouter();
  const fallback = useBackFallback();
  const isDark = useIsDarkMode();
  const theme = useAppTheme();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  /** False once the page was closed or removed: late callbacks then change nothing. */
  const shownRef = useRef(true);
  /** True while a close is on its way, so that a second tap does not step back twice. */
  const closingRef = useRef(false);
  const titleRef = useRef(title);
  titleRef.current = title;

  const [pageTitle, setPageTitle] = useState('');
  const [canGoBack, setCanGoBack] = useState(false);
  const [canGoForward, setCanGoForward] = useState(false);

  const address = useMemo(() => decodeAddress(url), [url]);

  useEffect(() => {
    if (address instanceof WebResourceError) {
      console.log('加载错误：' + String(address));
      return;
    }
    const frame = frameRef.current;
    if (!frame) return;
    shownRef.current = true;
    const controller = new WebViewController();
    controllerRef.current = controller;
    controller.attach(frame);

    // Each step is drawn on its own, so the bar really shows address → percentage → title.
    const show = (update: () => void) => {
      if (shownRef.current) flushSync(update);
    };
    const webViewInit = async () => {
      const back = await controller.canGoBack();
      const forward = await controller.canGoForward();
      show(() => {
        setPageTitle(titleRef.current);
        setCanGoBack(back);
        setCanGoForward(forward);
      });
    };
    controller.setNavigationDelegate({
      onPageStarted: (started) => {
        console.log('开始加载：' + started);
        show(() => setPageTitle(started));
      },
      onProgress: (progress) => {
        console.log('加载中：' + progress);
        show(() => setPageTitle(progressTitle(progress)));
      },
      onPageFinished: (finished) => {
        console.log('加载完成：' + finished);
        if (shownRef.current) void webViewInit();
      },
      onWebResourceError: (error) => {
        console.log('加载错误：' + String(error));
      },
    });

    controller.loadRequest(address);
    return () => {
      shownRef.current = false;
      controller.dispose();
      controllerRef.current = null;
    };
  }, [address]);

  const closePage = useCallback(() => {
    if (closingRef.current) return;
    closingRef.current = true;
    shownRef.current = false;
    void leaveWebView({
      strayEntries: controllerRef.current?.strayHistoryEntries ?? 0,
      canPop: navigation.canPop(),
      pop: () => navigation.pop(),
      goHome: () => navigation.popOr(fallback),
      // The web view is opened from the profile, or before the consent from the consent dialog:
      // the page its back control falls back to.
      replaceWith: () => router.push(fallback, 'back', 'pop'),
      stillShown: () => window.location.pathname.includes(WEB_VIEW_PATH),
      frame: frameRef.current,
    }).then(() => {
      // Never a dead page: when the step did not leave it, the next tap tries again.
      closingRef.current = false;
      if (window.location.pathname.includes(WEB_VIEW_PATH) && controllerRef.current) shownRef.current = true;
    });
  }, [navigation, router, fallback]);

  // The system back action closes the page like "返回"; it never steps through the web history.
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(101, closePage);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [closePage]);

  const textColor = argbToCss(theme.textTheme.bodyMedium.color);
  const iconColor = argbToCss(theme.textTheme.displayLarge.color);
  const hasHistory = canGoBack || canGoForward;

  return (
    <IonPage className="web-view-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start" className="web-view-close">
            <ActionButton
              label="返回"
              testId="widget_web_view_close"
              icon={<IonIcon aria-hidden="true" icon={close} style={{ fontSize: 24, color: iconColor }} />}
              decoration={{ background: isDark ? argbToCss(theme.cardColor) : '#E8ECF0', borderRadius: '0 0 18px 0' }}
              onTap={closePage}
            />
          </IonButtons>
          <IonTitle className="web-view-title" style={{ color: textColor }}>
            {pageTitle}
          </IonTitle>
          <IonButtons slot="end">
            <AnimatedPress pressedScale={0.9}>
              <IonButton
                className="web-view-action"
                aria-label="刷新"
                title="刷新"
                onClick={() => controllerRef.current?.reload()}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} style={{ color: iconColor }} />
              </IonButton>
            </AnimatedPress>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="web-view-body" scrollY={false}>
        {address instanceof WebResourceError ? (
          <div className="web-view-refused" role="alert" data-testid="widget_web_view_refused">
            <h2>{REFUSED_ADDRESS_TITLE}</h2>
            <p>{REFUSED_ADDRESS_TEXT}</p>
          </div>
        ) : (
          <iframe ref={frameRef} className="web-view-frame" title={title || '网页'} />
        )}
      </IonContent>
      {hasHistory && (
        <IonFooter className="ion-no-border">
          <IonToolbar>
            <div className="web-view-bottom-bar">
              {canGoBack && (
                <div className="web-view-slot">
                  <IonButton fill="clear" aria-label="后退" onClick={() => controllerRef.current?.goBack()}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} style={{ color: textColor }} />
                  </IonButton>
                </div>
              )}
              {canGoForward && (
                <div className="web-view-slot">
                  <IonButton fill="clear" aria-label="前进" onClick={() => controllerRef.current?.goForward()}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} style={{ color: textColor }} />
                  </IonButton>
                </div>
              )}
            </div>
          </IonToolbar>
        </IonFooter>
      )}
    </IonPage>
  );
}
