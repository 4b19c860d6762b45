/** The feedback history: the screen and binding its route loads when it first opens. */
export { FeedbackListBinding } from '@/ui/page/user_module/feedback_list_page/feedback_list_binding';
export { FeedbackListPage } from '@/ui/page/user_module/feedback_list_page/feedback_list_page';
