import { IonApp } from '@ionic/react';
import { appMultipleThemesMode } from './config/multiple_themes';
import { HoldersRoot } from './providers/holders';
import { ThemeRoot } from './themes/theme_root';
import { Routes } from './routes';

/** The root view: the two state holders, the installed theme and the route table. */
export function Application() {
  return (
    <HoldersRoot>
      <ThemeRoot palettes={appMultipleThemesMode}>
        <IonApp>
          <Routes />
        </IonApp>
      </ThemeRoot>
    </HoldersRoot>
  );
}
