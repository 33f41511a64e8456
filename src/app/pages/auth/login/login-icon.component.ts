/*
 * Draws one of five small pictures as inline SVG, picked by the `name` input. The svg fills its
 * host, so the size comes from the styles applied to the element. The host is hidden from
 * assistive technology, so a control showing nothing but this icon needs its own label.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A name added here also needs a case in the template: the switch has no default, so without one
 * the svg stays empty.
 */
export type LoginIconName = 'user' | 'key' | 'shown' | 'hidden' | 'google';

/**
 * The sign-in form's small pictures, drawn inline: as image files each one cost the first screen a
 * request and a picture document of its own before the page could be revealed.
 */
@Component({
  selector: 'app-login-icon',
  template: `
    <svg viewBox="0 0 24 24" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
      @switch (name()) {
        @case ('user') {
          <circle cx="12" cy="8" r="4" stroke="#8a84a3" />
          <path d="M4.5 20a7.5 7.5 0 0 1 15 0" stroke="#8a84a3" />
        }
        @case ('key') {
          <circle cx="8" cy="12" r="4" stroke="#8a84a3" />
          <path d="M12 12h9M18 12v3M21 12v2" stroke="#8a84a3" />
        }
        @case ('shown') {
          <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" stroke="#8a84a3" />
          <circle cx="12" cy="12" r="3" fill="#8a84a3" stroke="none" />
        }
        @case ('hidden') {
          <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" stroke="#8a84a3" />
          <circle cx="12" cy="12" r="3" fill="#8a84a3" stroke="none" />
          <path d="M4 20 20 4" stroke="#8a84a3" />
        }
        @case ('google') {
          <g stroke-width="4" stroke-linecap="butt" stroke-linejoin="miter">
            <path d="M17.66 6.34A8 8 0 0 1 20.00 12.00" stroke="#4285f4" />
            <path d="M20.00 12.00A8 8 0 0 1 6.34 17.66" stroke="#34a853" />
            <path d="M6.34 17.66A8 8 0 0 1 4.48 9.26" stroke="#fbbc05" />
            <path d="M4.48 9.26A8 8 0 0 1 17.66 6.34" stroke="#ea4335" />
            <path d="M12 12h8" stroke="#4285f4" />
          </g>
        }
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
    }
    svg {
      width: 100%;
      height: 100%;
    }
  `,
  host: { 'aria-hidden': 'true', '[attr.data-icon]': 'name()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginIconComponent {
  /**
   * As a signal it redraws the picture and updates `data-icon` when, for example, 'hidden' becomes
   * 'shown', even under OnPush.
   */
  readonly name = input.required<LoginIconName>();
}
