import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { CardOverlayService } from '../../services/card-overlay.service';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly cardOverlay = inject(CardOverlayService);

  ngOnInit(): void {
    // The popup banners greet the customer on the home tab, above everything else.
    this.cardOverlay._present();
  }
}
