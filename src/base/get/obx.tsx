import { type ReactNode, useEffect, useReducer, useRef } from 'react';

import { type Rx, trackReads } from './get_controller';

/**
 * Draws `builder` and redraws it whenever an `Rx` value that it read changes.
 * It listens to the values of its latest build only.
 */
export function Obx({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { result, reads } = trackReads(builder);
  const readsRef = useRef<Set<Rx<unknown>>>(reads);
  readsRef.current = reads;

  useEffect(() => {
    const stops = [...readsRef.current].map((value) => value.changes.subscribe(redraw));
    return () => stops.forEach((stop) => stop());
  });

  return result;
}
