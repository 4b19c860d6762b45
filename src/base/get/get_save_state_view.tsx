import type { ReactNode } from 'react';

import type { GetxController } from './get_controller';
import type { Type } from './get_instance';
import { useGetController } from './get_common_view';

/**
 * A view that stays mounted, with its scroll positions and input, while a tab or page view
 * shows another page. It listens to every plain `update()` of its controller and deletes the
 * controller when it finally unmounts.
 */
export function GetSaveView<T extends GetxController>(
  type: Type<T>,
  build: (controller: T) => ReactNode,
): () => ReactNode {
  function View(): ReactNode {
    const controller = useGetController(type);
    return controller === undefined ? null : build(controller);
  }
  View.displayName = `GetSaveView(${type.name})`;
  return View;
}
