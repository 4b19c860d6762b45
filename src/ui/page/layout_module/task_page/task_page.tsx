import { GetSaveView } from '@/base/get';
import { RoutePlaceholder } from '@/widget/route_placeholder';

import { TaskController } from './task_controller';

/** The /taskPage screen; its content arrives with its feature. */
export const TaskPage = GetSaveView(TaskController, () => <RoutePlaceholder route="/taskPage" />);
