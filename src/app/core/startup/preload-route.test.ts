/*
 * Checks that preloading an address runs just the loaders on the way to its screen, in order, and
 * passes on a loader's failure. A nested route table records a name whenever one of its loaders is
 * called, and the recorded names are compared with the expected path.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';
import { preloadRoute } from './preload-route';

@Component({ template: '' })
class Screen {}

/** A route table shaped like the app's, whose loaders note what they load. */
function table(loaded: string[]): Routes {
  // The name is recorded when the router code calls the loader, not when the table is built; the
  // comma expression then returns the component.
  const component = (name: string) => async () => (loaded.push(name), Screen);
  const children = (name: string, routes: Routes) => async () => (loaded.push(name), routes);
  return [
    {
      path: 'auth',
      loadChildren: children('auth routes', [
        { path: '', redirectTo: '/auth/login', pathMatch: 'full' },
        { path: 'login', loadComponent: component('login') },
      ]),
    },
    {
      path: 'tabs',
      loadChildren: children('tabs routes', [
        {
          path: '',
          component: Screen,
          children: [
            { path: 'home', loadChildren: children('home routes', [{ path: '', loadComponent: component('home') }]) },
            { path: 'preview/:id', loadChildren: children('preview routes', [{ path: '', loadComponent: component('preview') }]) },
            { path: 'library', loadChildren: children('library routes', []) },
            { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
          ],
        },
      ]),
    },
    {
      path: 'onboarding',
      loadChildren: children('onboarding routes', [
        { path: 'diagnostic', children: [{ path: 'instructions', loadComponent: component('instructions') }] },
      ]),
    },
  ];
}

describe('preloadRoute', () => {
  // For `/tabs/preview/12?from=home` the query is cut, `tabs` loads its table, the empty path
  // takes no segment, and `preview/:id` takes the last two. `/tabs/nowhere` stops after the tabs
  // table because no child matches, and `/ranking` fails at the top level.
  it.each([
    ['/auth/login', ['auth routes', 'login']],
    ['/tabs/home', ['tabs routes', 'home routes', 'home']],
    ['/tabs/preview/12?from=home', ['tabs routes', 'preview routes', 'preview']],
    ['/onboarding/diagnostic/instructions', ['onboarding routes', 'instructions']],
    ['/ranking', []],
    ['/tabs/nowhere', ['tabs routes']],
  ])('%s loads only the code on its way', async (url, expected) => {
    const loaded: string[] = [];
    await preloadRoute(table(loaded), url);
    // Array equality also fails on an extra entry, so loading a neighbour such as `library routes`
    // would be noticed.
    expect(loaded).toEqual(expected);
  });

  it('fails with the loader, so the caller can let the navigation try again', async () => {
    const routes: Routes = [{ path: 'auth', loadChildren: () => Promise.reject(new Error('offline')) }];
    await expect(preloadRoute(routes, '/auth/login')).rejects.toThrow('offline');
  });
});
