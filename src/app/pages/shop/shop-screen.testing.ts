import { Type } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ErrorReporter } from '@core/errors/error-reporter';
import { pupil } from '@core/session/session.fixtures';
import { BackEnd, renderScreen, Screen } from '@shared/testing/screen.testing';
import { CommentsLauncher } from '@shared/comments/comments.launcher';

export interface ShopScreen<T> extends Screen<T> {
  /** Every report sent to the error-reporting service: [tag, text]. */
  reports: [string, string][];
  /** Changes the route's parameters, as a new link to the same screen does. */
  params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
}

/** A shop screen with a balance, the given route parameters, a stand-in loader and a recording error reporter. */
export async function renderShopScreen<T>(
  component: Type<T>,
  options: { backEnd?: BackEnd; coins?: number; params?: Record<string, string> } = {},
): Promise<ShopScreen<T>> {
  const reports: [string, string][] = [];
  const params = new BehaviorSubject(convertToParamMap(options.params ?? {}));
  const screen = await renderScreen(component, {
    backEnd: options.backEnd,
    root: { userSummaryInfo: pupil({ gameStats: { coins: options.coins ?? 200, points: 0, userLevel: 1, advancePercent: 0 } }) },
    providers: [
      // What the shop's routes provide.
      CommentsLauncher,
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, text: string) => void reports.push([tag, text]) } },
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  return Object.assign(screen, { reports, params });
}

export const click = async (screen: Screen<unknown>, selector: string) => {
  const target = screen.el.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
  await screen.settle();
};
