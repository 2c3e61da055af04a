/*
 * Draws a profile banner from three inputs and keeps no state of its own. The picture's bottom
 * edge hangs 48px below the 160px band, so the band lets its overflow show, and its 56px bottom
 * margin leaves 8px before whatever follows. Change the offset and the margin together, or the
 * picture will cover the next element.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A profile's banner: a blurred background picture with a round picture over its lower edge. */
@Component({
  selector: 'app-picture-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="band">
      <div
        class="band__image"
        [style.background-image]="background() ? 'url(&quot;' + background() + '&quot;)' : null"
      ></div>
      @if (picture()) {
        <img class="band__picture" [src]="picture()" [alt]="alt()" width="96" height="96" />
      }
    </header>
  `,
  styles: `
    .band {
      position: relative;
      height: 160px;
      margin-bottom: 56px;
      overflow: visible;
    }
    .band__image {
      position: absolute;
      inset: 0;
      background-color: var(--ion-color-primary);
      background-position: center;
      background-size: cover;
      filter: blur(6px);
      overflow: hidden;
    }
    .band__picture {
      position: absolute;
      left: 50%;
      bottom: -48px;
      transform: translateX(-50%);
      width: 96px;
      height: 96px;
      border: 3px solid #fff;
      border-radius: 50%;
      object-fit: cover;
      background: #fff;
    }
  `,
})
export class PictureBandComponent {
  /** Empty shows the theme's colour alone. */
  readonly background = input('');
  /** Empty shows no picture. */
  readonly picture = input('');
  /**
   * Required even when `picture` is empty, though the text is read only once a picture is drawn.
   */
  readonly alt = input.required<string>();
}
