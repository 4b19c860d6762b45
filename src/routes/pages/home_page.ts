/** The home shell and its three tabs: the screens and bindings their routes load together. */
export { HomeBinding } from '@/ui/page/layout_module/home_page/home_binding';
export { IndexBinding } from '@/ui/page/layout_module/index_page/index_binding';
export { TaskBinding } from '@/ui/page/layout_module/task_page/task_binding';
export { MyBinding } from '@/ui/page/personal_module/my_page/my_binding';
export { HomePage, IndexPage, MyPage, TaskPage } from '@/ui/page/layout_module/home_page/home_page';
