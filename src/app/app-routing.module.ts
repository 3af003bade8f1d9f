/*
 * Maps each URL path of the app to the page module that is fetched when the path is first opened,
 * and registers the table with the router. The router tries the entries from top to bottom and
 * takes the first that fits, so the wildcard has to stay last: any path placed after it would
 * never be reached. Several paths share one module, and the two detail pages pass through a helper
 * that hands their module over a task later. Nothing is fetched while the table is built, since
 * each import sits inside a function the router calls.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * A page module whose code is evaluated in a task of its own: the router creates the page in the
 * next task, not in the one that ran the page's code (the pages opened cold from a push or a link).
 */
function evaluatedFirst<T>(load: Promise<T>): Promise<T> {
  // The timer has no delay, yet its callback runs as a new task, after the one in which the import
  // settled. A failed import skips this step, so the router still receives the original rejection.
  return load.then((module) => new Promise<T>((resolve) => setTimeout(() => resolve(module))));
}

/**
 * The root route table: every path, in order, onto its lazily loaded page module. A path that
 * matches none of them opens the start page instead of failing in the router with nothing drawn.
 */
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'boardmail',
    pathMatch: 'full',
    // With a full match the whole URL is used up here, so the loaded module's own routes are left
    // with the empty path to match.
    loadChildren: () => import('./boardmail/boardmail.module').then((m) => m.BoardmailPageModule),
  },
  {
    path: 'boardmail/:folder',
    pathMatch: 'full',
    loadChildren: () => import('./boardmail/boardmail.module').then((m) => m.BoardmailPageModule),
  },
  {
    path: 'boardmail/:folder/:mailId',
    pathMatch: 'full',
    loadChildren: () => import('./boardmail/boardmail.module').then((m) => m.BoardmailPageModule),
  },
  {
    path: 'boardmail/:folder/:mailId/:action',
    pathMatch: 'full',
    // The four boardmail paths differ in depth only: "/boardmail/a/7/b" has three segments after
    // the first and fits this entry alone, while a fifth segment would fit none and end at the
    // wildcard.
    loadChildren: () => import('./boardmail/boardmail.module').then((m) => m.BoardmailPageModule),
  },
  {
    path: 'calendar',
    pathMatch: 'full',
    loadChildren: () => import('./calendar/calendar.module').then((m) => m.CalendarPageModule),
  },
  {
    path: 'community',
    pathMatch: 'full',
    loadChildren: () => import('./community/community.module').then((m) => m.CommunityPageModule),
  },
  {
    path: 'depotdetail/:depotId',
    pathMatch: 'full',
    loadChildren: () => import('./depotdetail/depotdetail.module').then((m) => m.DepotdetailPageModule),
  },
  {
    path: 'depotpositionbuy',
    pathMatch: 'full',
    loadChildren: () => import('./depotpositionbuy/depotpositionbuy.module').then((m) => m.DepotpositionbuyPageModule),
  },
  {
    path: 'depotpositiondetail/:depotId',
    pathMatch: 'full',
    loadChildren: () =>
      import('./depotpositiondetail/depotpositiondetail.module').then((m) => m.DepotpositiondetailPageModule),
  },
  {
    path: 'favorites',
    pathMatch: 'full',
    loadChildren: () => import('./favorites/favorites.module').then((m) => m.FavoritesPageModule),
  },
  {
    path: 'informations',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'currencyconverter',
    pathMatch: 'full',
    // This path and the others that load the same module carry neither a parameter nor route data,
    // so the URL is all that tells them apart.
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'impressum',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'disclaimer',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'termsofuse',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'dataprivacy',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'settings',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'instdetail/:id',
    pathMatch: 'full',
    // The class is picked after the helper's extra task, so the router cannot create the page
    // before then.
    loadChildren: () => evaluatedFirst(import('./instdetail/instdetail.module')).then((m) => m.InstdetailPageModule),
  },
  {
    path: 'instlist',
    pathMatch: 'full',
    loadChildren: () => import('./instlist/instlist.module').then((m) => m.InstlistPageModule),
  },
  {
    path: 'login',
    pathMatch: 'full',
    loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'newsdetail/:id',
    pathMatch: 'full',
    loadChildren: () => evaluatedFirst(import('./newsdetail/newsdetail.module')).then((m) => m.NewsdetailPageModule),
  },
  {
    path: 'newslist/:type',
    pathMatch: 'full',
    // The side menu opens this one page with "topNews", "mostRead" and "recentNews" as the type.
    loadChildren: () => import('./newslist/newslist.module').then((m) => m.NewslistPageModule),
  },
  {
    path: 'portfolios/:depotType',
    pathMatch: 'full',
    loadChildren: () => import('./portfolios/portfolios.module').then((m) => m.PortfoliosPageModule),
  },
  {
    path: 'pushmessages',
    pathMatch: 'full',
    loadChildren: () => import('./pushmessages/pushmessages.module').then((m) => m.PushmessagesPageModule),
  },
  {
    path: 'pushmessages/list',
    pathMatch: 'full',
    // The shorter path above does not swallow this one: its full match fails because "list" would
    // be left over.
    loadChildren: () => import('./pushmessages/pushmessages.module').then((m) => m.PushmessagesPageModule),
  },
  {
    path: 'search',
    pathMatch: 'full',
    loadChildren: () => import('./search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'threaddetail/:threadId',
    pathMatch: 'full',
    loadChildren: () => import('./threaddetail/threaddetail.module').then((m) => m.ThreaddetailPageModule),
  },
  {
    path: 'toplist',
    pathMatch: 'full',
    loadChildren: () => import('./top100list/top100list.module').then((m) => m.Top100listPageModule),
  },
  {
    path: 'top100list',
    pathMatch: 'full',
    // A second path for the module of "toplist", which is the one the side menu links to.
    loadChildren: () => import('./top100list/top100list.module').then((m) => m.Top100listPageModule),
  },
  {
    path: 'feedback',
    pathMatch: 'full',
    loadChildren: () => import('./informations/informations.module').then((m) => m.InformationsPageModule),
  },
  {
    path: 'marketletter',
    pathMatch: 'full',
    loadChildren: () => import('./marketletter/marketletter.module').then((m) => m.MarketletterPageModule),
  },
  {
    path: 'marketletter/:pageType/:id',
    pathMatch: 'full',
    // Both parameters are required: "/marketletter/x" fits neither this entry nor the one above
    // and is sent to the start page.
    loadChildren: () => import('./marketletter/marketletter.module').then((m) => m.MarketletterPageModule),
  },
  {
    path: 'themes/:theme',
    pathMatch: 'full',
    loadChildren: () => import('./themes/themes.module').then((m) => m.ThemesPageModule),
  },
  {
    path: 'createthread',
    pathMatch: 'full',
    loadChildren: () => import('./createthread/createthread.module').then((m) => m.CreatethreadPageModule),
  },
  { path: '**', redirectTo: '' },
];

/**
 * The root variant also provides the router itself, so it belongs in the root module only;
 * exporting RouterModule gives the importing module's templates the outlet and link directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
