// The import rules of ARCHITECTURE.md ("Which folder may use which"), checked by `npm test`
// (`npm run deps`). Type-only imports count: a circle of types is a circle too.
const APP = '^src/app/';
// folders of src/app/ that are no page module
const NOT_PAGES = '(?!components/|pipes/|services/|toolkit/|platform/|test-hooks/)';
/**
 * Matches a file at any depth below a folder directly in src/app/, unless the lookahead rejects
 * that folder: src/app/newsdetail/a.ts matches, src/app/components/a.ts and src/app/a.ts do not. A
 * new folder therefore counts as a page until NOT_PAGES lists it. The rule page-not-to-page spells
 * this pattern out again with a group around the folder name, because its `$1` needs that capture;
 * change both together.
 */
const PAGE = `${APP}${NOT_PAGES}[^/]+/`;
// the root's files, with the test hooks of the e2e build
const ROOT = `${APP}([^/]+\\.ts$|test-hooks/)`;
/**
 * Must stay listed in NOT_PAGES under the same name: otherwise these files would match PAGE too,
 * and one component importing another would break component-not-to-page-or-root.
 */
const COMPONENTS = `${APP}components/`;
/**
 * Stands only on the importing side of a rule, so pages, components and services may all use
 * pipes.
 */
const PIPES = `${APP}pipes/`;
/**
 * Unlike pages and components, services get no exception for shared-ui.module.ts: it lies directly
 * in src/app/, matches ROOT and is reported when a service imports it.
 */
const SERVICES = `${APP}services/`;
/**
 * Serves as source and as exception: the rule forbids everything under APP, then spares this
 * folder, so adapters may import each other while src/app/services/a.ts is reported.
 */
const PLATFORM = `${APP}platform/`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'Files that import each other in a loop: move what both need into a third file (a *.types.ts).',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'app-not-to-standin',
      comment: 'The app never imports the stand-in.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^standin/' },
    },
    {
      name: 'standin-only-types',
      comment: 'The stand-in may import the app’s *.types.ts files and nothing else of it.',
      severity: 'error',
      from: { path: '^standin/' },
      to: { path: '^src/', pathNot: '\\.types\\.ts$' },
    },
    {
      name: 'types-without-angular',
      comment: '*.types.ts files import nothing from Angular (the stand-in reads them).',
      severity: 'error',
      from: { path: '\\.types\\.ts$' },
      to: { path: '(^|/)node_modules/@angular/' },
    },
    {
      name: 'root-to-pages-by-route-only',
      comment: 'The root reaches a page only by a lazy route (a dynamic import).',
      severity: 'error',
      from: { path: ROOT },
      to: { path: PAGE, dynamic: false },
    },
    {
      name: 'page-not-to-page',
      comment: 'Pages reach each other only by path and navigation state, never by import.',
      severity: 'error',
      from: { path: `${APP}${NOT_PAGES}([^/]+)/` },
      to: { path: PAGE, pathNot: `${APP}$1/` },
    },
    {
      name: 'page-not-to-root',
      comment: 'A page never imports the root (only the shared UI modules).',
      severity: 'error',
      from: { path: PAGE },
      to: { path: ROOT, pathNot: `${APP}shared-ui\\.module\\.ts$` },
    },
    {
      name: 'component-not-to-page-or-root',
      comment: 'Components use services and pipes; what a page provides reaches them by injection token.',
      severity: 'error',
      from: { path: COMPONENTS },
      to: { path: [PAGE, ROOT], pathNot: `${APP}shared-ui\\.module\\.ts$` },
    },
    {
      name: 'pipe-pure',
      comment: 'Pipes use nothing but other pure helpers: no page, component or root.',
      severity: 'error',
      from: { path: PIPES },
      to: { path: [PAGE, ROOT, COMPONENTS] },
    },
    {
      name: 'service-not-to-view',
      comment: 'A service never imports a page, a component or the root.',
      severity: 'error',
      from: { path: SERVICES },
      to: { path: [PAGE, ROOT, COMPONENTS] },
    },
    {
      name: 'platform-knows-no-app',
      comment: 'Adapters in platform/ take settings through the settings token and never import a service.',
      severity: 'error',
      from: { path: PLATFORM },
      to: { path: APP, pathNot: PLATFORM },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.spec\\.ts$', '^dist/', '^\\.angular/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
