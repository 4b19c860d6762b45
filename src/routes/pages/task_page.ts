/** The task tab: the screen and binding its route loads when it first opens. */
export { TaskBinding } from '@/ui/page/layout_module/task_page/task_binding';
export { TaskPage } from '@/ui/page/layout_module/task_page/task_page';
