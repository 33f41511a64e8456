import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '@shared/components/header/header.component';

/** Stands in for an area's screen until it is built, so that every route of the app can be opened. */
@Component({
  selector: 'app-area-placeholder',
  imports: [HeaderComponent, IonContent],
  template: `
    <app-header />
    <ion-content></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AreaPlaceholderPage {}
