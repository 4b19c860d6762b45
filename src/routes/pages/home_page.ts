/** The home shell and its dashboard: the screens and bindings their routes load together. */
export { HomeBinding } from '@/ui/page/layout_module/home_page/home_binding';
export { IndexBinding } from '@/ui/page/layout_module/index_page/index_binding';
export { HomePage, IndexPage } from '@/ui/page/layout_module/home_page/home_page';
