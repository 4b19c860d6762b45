/** Feedback: the screen and binding its route loads when it first opens. */
export { FeedbackBinding } from '@/ui/page/user_module/feedback_page/feedback_binding';
export { FeedbackPage } from '@/ui/page/user_module/feedback_page/feedback_page';
