import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The shop's terms of sale as a fixed Thai text. The checkout shows the terms from the shop's own
 * page instead, so the shop can change them without a new app; this copy is kept for a screen that
 * must show them without a connection.
 */
@Component({
  selector: 'app-term',
  templateUrl: './term.component.html',
  styleUrl: './term.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermComponent {}
