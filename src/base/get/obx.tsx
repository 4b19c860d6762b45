import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import { type Rx, trackReads } from './get_controller';

/**
 * Draws `builder` and redraws it whenever an `Rx` value that it read changes.
 * It listens to the values of its latest build only; a change made between the build and the
 * moment it starts listening (in another component's first effect, say) still redraws it.
 */
export function Obx({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { result, reads } = trackReads(builder);
  const seen = useRef<Map<Rx<unknown>, number>>(new Map());
  seen.current = new Map([...reads].map((value) => [value, value.changes.version()]));

  useEffect(() => {
    const read = [...seen.current];
    const stops = read.map(([value]) => value.changes.subscribe(redraw));
    if (read.some(([value, version]) => value.changes.version() !== version)) redraw();
    return () => stops.forEach((stop) => stop());
  });

  return result;
}
