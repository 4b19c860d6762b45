/** Vehicle information: the screen and binding its route loads when it first opens. */
export { CarInfoBinding } from '@/ui/page/personal_module/car_info_page/car_info_binding';
export { CarInfoPage } from '@/ui/page/personal_module/car_info_page/car_info_page';
