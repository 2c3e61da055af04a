/*
 * Draws one profile section from its inputs alone: a heading with an icon, then a row for each
 * `DetailLine`. A row shows its links when it has at least one and otherwise falls back to its
 * text. The component loads and keeps nothing itself, so a parent changes the section by passing a
 * new `lines` array; with on-push detection, changing the old array in place does not redraw it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from './icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

export interface DetailLine {
  /**
   * Also the row's tracking key in the template, so two lines of one section must not share a
   * label.
   */
  readonly label: string;
  /**
   * Required even when `links` is given: an absent or empty `links` array shows this instead.
   */
  readonly value: string;
  /** Shown in place of the value when there are any: each a link to another app, as the dialer. */
  readonly links?: readonly DetailLink[];
}

export interface DetailLink {
  readonly text: string;
  /**
   * Bound to the anchor as it is, so it must carry its own scheme.
   */
  readonly href: string;
}

/** A headed section of a profile: each line's label at the start, its value right-aligned at the end. */
@Component({
  selector: 'app-detail-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonItem, Icon],
  template: `
    <!-- The heading stays outside the list: a list holds only its items. -->
    <ion-list-header>
      <ion-icon [name]="icon()" [style.color]="iconColor()" aria-hidden="true" />
      <h2>{{ heading() }}</h2>
    </ion-list-header>
    <ion-list class="details" lines="full">
      @for (line of lines(); track line.label) {
        <ion-item>
          <!-- A row of our own: the label never wraps. -->
          <div class="details__line">
            <span class="details__label">{{ line.label }}</span>
            <span class="details__value">
              @for (link of line.links ?? []; track $index) {
                <a class="details__link" [href]="link.href">{{ link.text }}</a>
              } @empty {
                {{ line.value }}
              }
            </span>
          </div>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-list-header {
      gap: 8px;
    }
    h2 {
      margin: 0;
      font-size: 16px;
    }
    /* A value too long to fit beside its label moves whole to a line of its own below it. */
    .details__line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 16px;
      row-gap: 2px;
      width: 100%;
      padding: 6px 0;
    }
    .details__label {
      flex: none;
      white-space: nowrap;
    }
    .details__value {
      min-width: 0;
      margin-left: auto;
      text-align: right;
      overflow-wrap: anywhere;
    }
    /* One link a line, each a 44 px target. */
    .details__link {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      min-height: 44px;
      overflow-wrap: anywhere;
    }
  `,
})
export class DetailListComponent {
  readonly heading = input.required<string>();
  readonly icon = input.required<string>();
  /**
   * Left out, no inline colour is set and the icon keeps the colour its styles give it.
   */
  readonly iconColor = input<string>();
  readonly lines = input.required<readonly DetailLine[]>();
}
