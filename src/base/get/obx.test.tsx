/*
 * Checks that `Obx` redraws for a change made while it is subscribed and for one made before.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Rx } from './get_controller';
import { Obx } from './obx';

describe('Obx', () => {
  it('redraws when a value it read changes', () => {
    const count = new Rx(1);
    render(<Obx builder={() => <Text>{`count ${count.value}`}</Text>} />);
    act(() => {
      count.value = 2;
    });
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('catches a change made before it started listening', () => {
    const progress = new Rx(0);
    function Loader() {
      // Runs before the parent's Obx subscribes: its change must not be lost.
      useEffect(() => {
        progress.value = 1;
      }, []);
      return null;
    }
    // `Loader` has to come first, since React runs sibling effects in tree order. After `Obx`, its
    // write would reach a live subscription and leave the version comparison untested.
    render(
      <>
        <Loader />
        <Obx builder={() => <Text>{`progress ${progress.value}`}</Text>} />
      </>,
    );
    expect(screen.getByText('progress 1')).toBeTruthy();
  });
});
