// The start page's chunk beside its module: loaded once the first frame stands.
export { HomeBlocksComponent } from './home-blocks/home-blocks.component';
export { HomeHeaderComponent } from './home-header/home-header.component';
export { HomeRefresherComponent } from './home-refresher/home-refresher.component';
