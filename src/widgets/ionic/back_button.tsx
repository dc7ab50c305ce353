// The toolkit's back button, made here rather than taken from `@ionic/react` so that it loads with
// the pages that show it. As the toolkit's own: a tap goes back through the app's router, to
// `defaultHref` when there is no page to go back to.
import { useContext, type ComponentProps, type ComponentType, type MouseEvent } from 'react';
import { NavContext, type IonBackButton as ToolkitBackButton } from '@ionic/react';
import { IonBackButton as BackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { toolkitComponent } from './toolkit_component';

type BackButtonProps = ComponentProps<typeof ToolkitBackButton>;

const BackButtonInner = /*@__PURE__*/ toolkitComponent<ComponentType<BackButtonProps & { onClick: (event: MouseEvent) => void }>>(
  'ion-back-button',
  BackButtonElement,
  defineBackButton,
);

export function IonBackButton(props: BackButtonProps) {
  const navigation = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const goBack = (event: MouseEvent) => {
    if (navigation.hasIonicRouter()) {
      event.stopPropagation();
      navigation.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return <BackButtonInner onClick={goBack} {...props} />;
}
