/** The profile page: the screen and binding its route loads when it first opens. */
export { UserInfoBinding } from '@/ui/page/user_module/user_info_page/user_info_binding';
export { UserInfoPage } from '@/ui/page/user_module/user_info_page/user_info_page';
