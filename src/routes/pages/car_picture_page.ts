/** Vehicle photos: the screen and binding its route loads when it first opens. */
export { CarPictureBinding } from '@/ui/page/personal_module/car_picture_page/car_picture_binding';
export { CarPicturePage } from '@/ui/page/personal_module/car_picture_page/car_picture_page';
