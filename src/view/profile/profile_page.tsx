import { useRef } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic/page_chrome';
import { archiveOutline, chatbubbleEllipsesOutline, documentTextOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { assetUrl } from '../../common/assets';
import { routeLocation, type RootRouteName } from '../../common/route_table';
import { privacyPolicyAddress } from '../../config/addresses';
import { ENTRY_ATTRIBUTE, containerTransform } from './container_transform';
import { yieldToBrowser } from '../../common/time_slice';
import { moveOncePageCodeIsThere } from '../../common/page_code';
import './profile_page.css';

/** What an entry opens: a root page, reached by its route name and parameters. */
export interface EntryPage {
  name: RootRouteName;
  params?: Record<string, string>;
}

export interface ItemWidgetProps {
  title: string;
  icon: string;
  iconSize: number;
  /** The page the entry opens (on the root navigator, over the tab bar). */
  pageBuilder: () => EntryPage;
}

/** Time of the last opening: a second tap while the first page is on its way opens nothing. */
let lastOpenedAt = -Infinity;
const REOPEN_GUARD_MS = 600;

/** One profile entry; a tap grows it into its page with the container transform. */
export function ItemWidget({ title, icon, iconSize, pageBuilder }: ItemWidgetProps) {
  const router = useIonRouter();
  const entryRef = useRef<HTMLButtonElement | null>(null);
  const open = () => {
    const entry = entryRef.current;
    if (!entry) return;
    const now = performance.now();
    if (now - lastOpenedAt < REOPEN_GUARD_MS) return;
    lastOpenedAt = now;
    const page = pageBuilder();
    // The entry is measured now, on the tap, while the layout is clean; the page opens in a later task,
    // once its code is there.
    const transform = containerTransform(entry);
    const location = routeLocation(page.name, page.params);
    moveOncePageCodeIsThere(location, () => void yieldToBrowser().then(() => router.push(location, 'forward', 'push', undefined, transform)));
  };
  return (
    <button ref={entryRef} type="button" className="profile-item" onClick={open} {...{ [ENTRY_ATTRIBUTE]: title }}>
      <IonIcon className="profile-item-icon" icon={icon} aria-hidden="true" style={{ fontSize: iconSize, width: iconSize, height: iconSize }} />
      <span className="profile-item-title">{title}</span>
    </button>
  );
}

/** The page's content: the "hi" header, then the four entries. */
function profileBody() {
  return (
    <div className="profile-scroll">
      <div className="profile-header">
        <div className="profile-header-row">
          <span className="profile-hi">hi</span>
          <img className="profile-star" src={assetUrl('images/woolly/woolly-yellow-star.png')} alt="" aria-hidden="true" />
        </div>
      </div>
      <div className="profile-items">
        <ItemWidget
          title="隐私协议"
          icon={shieldCheckmarkOutline}
          iconSize={20}
          // The route encodes the address (ValueConvert) for the web view page.
          pageBuilder={() => ({ name: 'webViewPage', params: { url: privacyPolicyAddress, title: '隐私协议' } })}
        />
        <ItemWidget title="用户协议" icon={documentTextOutline} iconSize={20} pageBuilder={() => ({ name: 'userAgreement' })} />
        <ItemWidget title="用户反馈" icon={chatbubbleEllipsesOutline} iconSize={20} pageBuilder={() => ({ name: 'feedback' })} />
        <ItemWidget title="数据备份" icon={archiveOutline} iconSize={20} pageBuilder={() => ({ name: 'backup' })} />
      </div>
    </div>
  );
}

/** The third tab "我的": greets the user and opens the privacy policy, the agreement, feedback and the backup. */
export function ProfilePage() {
  return (
    <IonPage className="profile-page">
      <IonContent className="profile-body" data-testid="widget_profileBody_body" forceOverscroll>
        {profileBody()}
      </IonContent>
    </IonPage>
  );
}
