/** The my tab: the screen and binding its route loads when it first opens. */
export { MyBinding } from '@/ui/page/personal_module/my_page/my_binding';
export { MyPage } from '@/ui/page/personal_module/my_page/my_page';
