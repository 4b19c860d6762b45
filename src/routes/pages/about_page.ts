/** The About page: the screen and binding its route loads when it first opens. */
export { AboutBinding } from '@/ui/page/user_module/about_page/about_binding';
export { AboutPage } from '@/ui/page/user_module/about_page/about_page';
