/** The task map: the screen and binding its route loads when it first opens. */
export { MapBinding } from '@/ui/page/map_module/map_page/map_binding';
export { MapPage } from '@/ui/page/map_module/map_page/map_page';
