/** Fleet membership: the screen and binding its route loads when it first opens. */
export { FleetBinding } from '@/ui/page/personal_module/fleet_page/fleet_binding';
export { FleetPage } from '@/ui/page/personal_module/fleet_page/fleet_page';
