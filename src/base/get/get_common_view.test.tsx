import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { Get } from './get';
import { GetCommonView } from './get_common_view';
import { GetxController } from './get_controller';

/** A controller that sends a request when it starts, as the list and record screens do. */
class Sending extends GetxController {
  static sent = 0;
  title = 'not started';
  override onInit(): void {
    Sending.sent += 1;
    this.title = 'started';
  }
}

const View = GetCommonView(Sending, (c) => <Text testID="title">{c.title}</Text>);

/** A sibling that holds the first draw back until `release` runs. */
let release: () => void = () => undefined;
let released = false;
const waiting = new Promise<void>((resolve) => {
  release = () => {
    released = true;
    resolve();
  };
});
function Gate(): null {
  if (!released) throw waiting;
  return null;
}

beforeEach(() => {
  Sending.sent = 0;
  Get.lazyPut(Sending, () => new Sending());
});

afterEach(() => Get.reset());

describe('a view and its controller', () => {
  it('a draw that React abandons sends nothing; the mounted view starts its controller once', async () => {
    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <View />
        <Gate />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(Sending.sent).toBe(0);

    await act(async () => release());
    expect(Sending.sent).toBe(1);
    // The first thing drawn is the started controller (read from the rendered tree: the test
    // renderer's queries trip over the fallback that Suspense took away).
    expect(JSON.stringify(screen.toJSON())).toContain('"started"');
    expect(JSON.stringify(screen.toJSON())).not.toContain('not started');
  });

  it('a view drawn again and again starts its controller once, and deletes it when it goes', () => {
    const { rerender, unmount } = render(<View />);
    const controller = Get.find(Sending);
    rerender(<View />);
    rerender(<View />);
    expect(Sending.sent).toBe(1);
    unmount();
    expect(controller.isClosed).toBe(true);
    expect(Get.find(Sending)).not.toBe(controller);
  });
});
