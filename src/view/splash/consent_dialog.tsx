import { useEffect, useRef, type MouseEvent } from 'react';
import { inertOutside } from './inert_outside';
import './consent_dialog.css';

export const CONSENT_TITLE = '服务协议和隐私政策';
export const CONSENT_TEXT =
  '请您务必审慎阅读，充分理解“用户协议”和“隐私政策”各条款，包括但不限于：内容等服务，我们需要收集您的设备信息，操作日志等个人信息。';
export const CONSENT_TEXT_AFTER_LINKS = '了解详细信息，点击“同意并继续”，将视为您接受完整内容。';

export interface ConsentDialogProps {
  /** Locations of the two linked pages (for the links' addresses; taps go through the callbacks). */
  agreementHref: string;
  privacyHref: string;
  onOpenAgreement: () => void;
  onOpenPrivacy: () => void;
  onAgree: () => void;
  onDisagree: () => void;
  /** Whether the dialog is in front (not covered by a page opened from its links). */
  active: boolean;
}

/**
 * The consent dialog over a dimmed backdrop. It is drawn inside the splash page, so a page pushed
 * on top covers it and it is there again, unchanged, when that page closes. Taps on the backdrop
 * do nothing: only the two buttons end it.
 */
export function ConsentDialog(props: ConsentDialogProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  // While in front, nothing else of the app takes the keyboard or is read by a screen reader.
  useEffect(() => {
    const backdrop = backdropRef.current;
    if (!props.active || !backdrop) return;
    return inertOutside(backdrop);
  }, [props.active]);
  useEffect(() => {
    // In the next frame, where the browser lays the page out anyway: focusing at once would force
    // that layout (with the dialog's first use of its fonts) into the task that mounts it.
    const frame = requestAnimationFrame(() => boxRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  const follow = (open: () => void) => (event: MouseEvent) => {
    event.preventDefault();
    open();
  };

  return (
    <div ref={backdropRef} className="consent-backdrop">
      <div
        ref={boxRef}
        className="consent-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="consent-title"
        tabIndex={-1}
      >
        <h2 id="consent-title" className="consent-title">
          {CONSENT_TITLE}
        </h2>
        <p className="consent-text">{CONSENT_TEXT}</p>
        <p className="consent-links">
          您可以点击
          <a className="consent-link" href={props.agreementHref} onClick={follow(props.onOpenAgreement)}>
            《用户协议》
          </a>
          和
          <a className="consent-link" href={props.privacyHref} onClick={follow(props.onOpenPrivacy)}>
            《隐私政策》
          </a>
        </p>
        <p className="consent-text">{CONSENT_TEXT_AFTER_LINKS}</p>
        <div className="consent-buttons">
          <button type="button" className="consent-button consent-button-disagree" onClick={props.onDisagree}>
            不同意
          </button>
          <button type="button" className="consent-button consent-button-agree" onClick={props.onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
